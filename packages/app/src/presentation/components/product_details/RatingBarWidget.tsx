import { useAppServices } from "../../../app/AppServices.ts";
import { createProductRatingBloc } from "../../../app/productDetailsHolders.ts";
import type { Order } from "../../../data/models/Order.ts";
import type { Product } from "../../../data/models/Product.ts";
import { RateProductPressedEvent } from "../../../logic/blocs/product_details/ProductRatingEvent.ts";
import {
  RateProductErrorS,
  RateProductSuccessS,
} from "../../../logic/blocs/product_details/ProductRatingState.ts";
import { RatingBar } from "./RatingBar.tsx";

export interface RatingBarWidgetProps {
  /** -1 while the rating is not known yet; the bar then shows 0. */
  readonly rating: number;
  readonly product: Product;
  readonly order: Order;
}

/**
 * An order's product rating: each change goes to a rating holder made for that one change, so
 * the order screen keeps the bar as the user left it.
 */
export function RatingBarWidget({ rating, product, order }: RatingBarWidgetProps) {
  const services = useAppServices();
  const rate = (value: number) => {
    const bloc = createProductRatingBloc(services);
    const stop = bloc.subscribe((state) => {
      if (state instanceof RateProductSuccessS || state instanceof RateProductErrorS) {
        stop();
        void bloc.close();
      }
    });
    bloc.add(new RateProductPressedEvent(product, value, order));
  };
  return (
    <RatingBar rating={rating === -1 ? 0 : rating} lowest={1} onRatingUpdate={rate} label={product.name} />
  );
}
