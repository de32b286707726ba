/*
 * Maps a stored category name to an icon and two colours, then draws the icon together with a
 * tinted disc. The lookup uses the exact English name, so a translated or differently cased name
 * gets the fallback look.
 */
import {
  BookOpen,
  type LucideIcon,
  Package,
  Shirt,
  ShoppingBasket,
  Smartphone,
  Sofa,
  Sparkles,
  Tv,
  WashingMachine,
} from "lucide-react";

/** Each category's picture: its icon on a soft disc in the category's own colour. */
const pictures: Readonly<Record<string, { icon: LucideIcon; tint: string; disc: string }>> = {
  Mobiles: { icon: Smartphone, tint: "#1a5fb4", disc: "#cfe2ff" },
  Fashion: { icon: Shirt, tint: "#c01c6b", disc: "#ffd6e8" },
  Electronics: { icon: Tv, tint: "#3d3d8f", disc: "#dcdcff" },
  Home: { icon: Sofa, tint: "#8a4a12", disc: "#ffe4c4" },
  Beauty: { icon: Sparkles, tint: "#a3127d", disc: "#fbd3f1" },
  Appliances: { icon: WashingMachine, tint: "#0b6e6e", disc: "#c9f1ef" },
  Grocery: { icon: ShoppingBasket, tint: "#2f7a12", disc: "#d7f5c4" },
  Books: { icon: BookOpen, tint: "#6b3fa0", disc: "#e6d9fb" },
  Essentials: { icon: Package, tint: "#8f5a00", disc: "#ffe9b3" },
};

/** A category picture drawn in code; decorative, since the card's title names the category. */
export function CategoryPicture({ category }: { category: string }) {
  // A category without an entry still gets a picture, a grey package, so a new category does not
  // break the card.
  const picture = pictures[category] ?? { icon: Package, tint: "#37474f", disc: "#e0e6e8" };
  // JSX treats only a capitalised name as a component, hence the local Icon; a lowercase variable
  // would render as an HTML tag.
  const Icon = picture.icon;
  return (
    <span className="korvel-category-picture" aria-hidden="true">
      <span className="korvel-category-picture__disc" style={{ background: picture.disc }} />
      <Icon
        className="korvel-category-picture__icon"
        color={picture.tint}
        strokeWidth={1.6}
        aria-hidden="true"
      />
    </span>
  );
}
