import type { ReactNode } from "react";
import { useAppRouter } from "../../../config/router/index.ts";
import { ClippedBackdrop } from "./ClippedBackdrop.tsx";
import "./MenuCategoryContainer.css";

export interface MenuCategoryContainerProps {
  readonly title: string;
  readonly image: ReactNode;
  /** The stored English category name the listing is opened with. */
  readonly category: string;
}

/** A category card of the menu: title, curved backdrop and picture; a tap opens the listing. */
export function MenuCategoryContainer({ title, image, category }: MenuCategoryContainerProps) {
  const router = useAppRouter();
  return (
    <button
      type="button"
      className="korvel-menu-card"
      onClick={() => router.push("category-products-screen", { params: { category } })}
    >
      <ClippedBackdrop className="korvel-menu-card__backdrop" initial={{ width: 125, height: 170 }} />
      <span className="korvel-menu-card__picture">{image}</span>
      <span className="korvel-menu-card__title">{title}</span>
    </button>
  );
}
