/*
 * Lists the products of one seller. An effect asks SellerRepository for them and records the
 * result in a single load value with three phases, from which the whole page is drawn: progress, a
 * failure panel with a retry button, or the heading with a count and the list. A retry only raises
 * a counter, which makes the effect run again.
 */
import { Store } from "lucide-react";
import { useEffect, useState } from "react";
import { useAppServices } from "../../../app/AppServices.ts";
import type { Product } from "../../../data/models/index.ts";
import { SellerRepository } from "../../../data/repositories/SellerRepository.ts";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { ProductList } from "../../components/listing/ProductList.tsx";
import "../../components/listing/ListingScreen.css";
import "./SellerStoreScreen.css";

export interface SellerStoreScreenProps {
  readonly sellerId: string;
  readonly sellerName: string;
  /** The product whose page led here: shown alone when the store cannot be read. */
  readonly sourceProduct: Product;
}

/**
 * One union instead of separate flags, so loading and failed cannot both be set. Products exist
 * only in the done phase, and TypeScript demands the check before they are read.
 */
type Load =
  | { readonly phase: "loading" }
  | { readonly phase: "failed" }
  | { readonly phase: "done"; readonly products: readonly Product[] };

/** "Seller store" when the seller has no name (or only spaces). */
export function storeTitle(sellerName: string): string {
  // Trimming is only for the test: " Blue Shop " comes back with its spaces, while a name of three
  // spaces gives "Seller store".
  return sellerName.trim() === "" ? "Seller store" : sellerName;
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 products", 1 gives "1 product" and 2 gives "2
 * products".
 */
export function productCountText(count: number): string {
  return `${count} ${count === 1 ? "product" : "products"}`;
}

/**
 * One seller's products, newest first, read once when the page opens and again on "Try again".
 * Its texts are fixed English, as the page's own.
 */
export function SellerStoreScreen({ sellerId, sellerName, sourceProduct }: SellerStoreScreenProps) {
  const services = useAppServices();
  // The number itself is never shown; a change of it is what restarts the effect.
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load>({ phase: "loading" });
  // biome-ignore lint/correctness/useExhaustiveDependencies: each "Try again" (`attempt`) starts a new load
  useEffect(() => {
    // Each run of the effect has its own flag. If sellerId changes while the first seller's
    // products are still on the way, the cleanup turns that run's flag off and its late answer is
    // dropped, so it cannot overwrite the second seller's list.
    let current = true;
    // Clears the previous result at once, so a retry replaces the failure panel with the progress
    // indicator and another seller's products do not linger under the new title.
    setLoad({ phase: "loading" });
    new SellerRepository(services.store, services.identity).getSellerProducts(sellerId, sourceProduct).then(
      (products) => current && setLoad({ phase: "done", products }),
      () => current && setLoad({ phase: "failed" }),
    );
    return () => {
      current = false;
    };
  }, [services, sellerId, sourceProduct, attempt]);
  // Used as the visible heading once loaded and as a hidden heading before that or after a
  // failure, so the page has one h1 in each phase. It also labels the product list.
  const title = storeTitle(sellerName);
  return (
    <div className="korvel-listing-screen korvel-seller-store" data-screen="SellerStoreScreen">
      <CustomAppBar />
      <main className="korvel-listing-screen__body" aria-busy={load.phase === "loading"}>
        {load.phase === "done" ? (
          <>
            <header className="korvel-seller-store__header">
              <h1 className="korvel-seller-store__title">
                <bdi>{title}</bdi>
              </h1>
              <p className="korvel-seller-store__count" lang="en">
                <bdi>{productCountText(load.products.length)}</bdi>
              </p>
            </header>
            {load.products.length === 0 ? (
              <p className="korvel-seller-store__empty" lang="en" dir="ltr">
                This seller has no products available yet.
              </p>
            ) : (
              <ProductList
                products={load.products}
                averageRatings={load.products.map((product) => product.averageRating)}
                label={title}
              />
            )}
          </>
        ) : (
          <h1 className="korvel-listing-screen__hidden-title">
            <bdi>{title}</bdi>
          </h1>
        )}
        {load.phase === "loading" ? <ProgressIndicator /> : null}
        {load.phase === "failed" ? (
          <div className="korvel-seller-store__failed" role="alert" lang="en" dir="ltr">
            <Store size={64} strokeWidth={1.5} aria-hidden="true" />
            <p>This store could not be loaded right now.</p>
            <button
              type="button"
              className="korvel-seller-store__retry"
              onClick={() => setAttempt((count) => count + 1)}
            >
              Try again
            </button>
          </div>
        ) : null}
      </main>
    </div>
  );
}
