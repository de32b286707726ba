/*
 * Turns the state of FetchCategoryProductsBloc into a list of suggestion tiles. It sends no event,
 * so whoever places the strip must see to the load, and a tap pushes the product page together
 * with a delivery date worked out at that moment.
 */
import { useAppRouter } from "../../../config/router/index.ts";
import { FetchCategoryProductsBloc } from "../../../logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { FetchCategoryProductsSuccessS } from "../../../logic/blocs/category_products/FetchCategoryProductsState.ts";
import { useBlocState } from "../../../platform/bloc/index.ts";
import { getDeliveryDate } from "../../../utils/getDeliveryDate.ts";
import { ProgressIndicator } from "../common/ProgressIndicator.tsx";
import { YouMightAlsoLikeSingle } from "./YouMightAlsoLikeSingle.tsx";

/** The 250-high strip of the nearest category holder's products; a tap opens the product. */
export function YouMightAlsoLikeStrip({ label }: { label: string }) {
  const router = useAppRouter();
  // `products` and `averageRatings` are parallel lists: tile 2 takes `averageRatings[2]`, and a
  // missing entry counts as 0 stars. Reordering one list without the other would put stars on the
  // wrong product.
  const state = useBlocState(FetchCategoryProductsBloc);
  // Any state but success gives the ring, an error included.
  return (
    <div className="korvel-suggestions">
      {state instanceof FetchCategoryProductsSuccessS ? (
        <ul className="korvel-suggestions__list" aria-label={label}>
          {state.products.map((product, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the strip is rebuilt as a whole
            <li key={index}>
              <YouMightAlsoLikeSingle
                product={product}
                averageRating={state.averageRatings[index] ?? 0}
                onTap={() =>
                  router.push("product-details-screen", {
                    extra: { product, deliveryDate: getDeliveryDate() },
                  })
                }
              />
            </li>
          ))}
        </ul>
      ) : (
        <ProgressIndicator />
      )}
    </div>
  );
}
