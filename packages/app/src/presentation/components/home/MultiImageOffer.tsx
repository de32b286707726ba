import { useAppRouter } from "../../../config/router/index.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import "./MultiImageOffer.css";

export interface MultiImageOfferProps {
  readonly title: string;
  readonly labels: readonly string[];
  readonly images: readonly string[];
  /** The stored English category name that every cell opens. */
  readonly category: string;
}

/** A seller's offer: its title, then up to four pictures with their labels in a fixed-height card. */
export function MultiImageOffer({ title, labels, images, category }: MultiImageOfferProps) {
  const router = useAppRouter();
  const open = () => router.push("category-products-screen", { params: { category } });
  // The card shows two rows of two: an offer with more pictures shows its first four.
  const cells = images.slice(0, 4);
  return (
    <section className="korvel-multi-offer">
      <h3 className="korvel-multi-offer__title">
        <bdi>{title}</bdi>
      </h3>
      <div className="korvel-multi-offer__card">
        <ul className="korvel-multi-offer__grid">
          {cells.map((image, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an offer may list one picture twice
            <li key={index} className="korvel-multi-offer__cell">
              <button type="button" className="korvel-multi-offer__button" onClick={open}>
                <ProductImage src={image} alt="" width={150} height={184} />
                <span className="korvel-multi-offer__label">
                  <bdi>{labels[index] ?? ""}</bdi>
                </span>
              </button>
            </li>
          ))}
        </ul>
        {/* A fixed English link text, in every language. */}
        <button type="button" className="korvel-multi-offer__all" lang="en" onClick={open}>
          See all offers
        </button>
      </div>
    </section>
  );
}
