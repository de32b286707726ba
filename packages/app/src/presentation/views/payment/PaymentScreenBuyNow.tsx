import type { Product } from "../../../data/models/index.ts";
import { EmptyPage } from "../EmptyPage.tsx";

export interface PaymentScreenBuyNowProps {
  readonly product: Product;
}

/** Not built yet: the route already hands over its arguments. */
export function PaymentScreenBuyNow(_props: PaymentScreenBuyNowProps) {
  return <EmptyPage screen="PaymentScreenBuyNow" />;
}
