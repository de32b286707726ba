/**
 * Draws one picture-and-name button as a list item and hands each tap to the caller's onTap,
 * holding no state or routing itself.
 */
export interface SingleTopCategoryItemProps {
  readonly image: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** One category of the strip: its picture above its name. */
export function SingleTopCategoryItem({ image, label, onTap }: SingleTopCategoryItemProps) {
  // The picture's alt is empty because the visible label already names the button.
  return (
    <li className="korvel-top-categories__item">
      <button type="button" className="korvel-top-categories__button" onClick={onTap}>
        <img
          className="korvel-top-categories__image"
          src={image}
          alt=""
          width={50}
          height={50}
          decoding="async"
        />
        <span className="korvel-top-categories__label">{label}</span>
      </button>
    </li>
  );
}
