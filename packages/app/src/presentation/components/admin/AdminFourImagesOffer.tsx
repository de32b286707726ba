import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import { DeleteRoundButton } from "./DeleteRoundButton.tsx";
import "./AdminFourImagesOffer.css";

export interface AdminFourImagesOfferProps {
  readonly id: string;
  readonly title: string;
  readonly images: readonly string[];
  readonly labels: readonly string[];
  /** The stored English category that every cell opens. */
  readonly category: string;
  readonly onDelete: (offerId: string) => void;
  readonly priority?: boolean;
}

/** One of the seller's offers: two rows of two labelled photos, then its title and a delete button. */
export function AdminFourImagesOffer({
  id,
  title,
  images,
  labels,
  category,
  onDelete,
  priority = false,
}: AdminFourImagesOfferProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const open = () => router.push("category-products-screen", { params: { category } });
  // The box is two rows high: an offer with more photos shows its first four.
  const cells = images.slice(0, 4);
  return (
    <article className="korvel-admin-offer" aria-label={title}>
      <ul className="korvel-admin-offer__grid">
        {cells.map((image, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an offer may hold one photo twice
          <li key={index} className="korvel-admin-offer__cell">
            <button type="button" className="korvel-admin-offer__open" onClick={open}>
              <span className="korvel-admin-offer__frame">
                <ProductImage
                  src={image}
                  alt={labels[index] ?? title}
                  width={150}
                  height={180}
                  priority={priority}
                />
              </span>
              <span className="korvel-admin-offer__label">
                <bdi>{labels[index] ?? ""}</bdi>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <div className="korvel-admin-offer__footer">
        <h3 className="korvel-admin-offer__title">
          <bdi>{title}</bdi>
        </h3>
        <DeleteRoundButton label={`${l10n.delete}: ${title}`} onPressed={() => onDelete(id)} />
      </div>
      <hr className="korvel-admin-offer__divider" />
    </article>
  );
}
