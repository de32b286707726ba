import type { Product } from "../../../data/models/index.ts";
import { EmptyPage } from "../EmptyPage.tsx";

export interface ProductDetailsScreenProps {
  readonly product: Product;
  readonly deliveryDate: string;
}

/** Not built yet: the route already hands over its arguments. */
export function ProductDetailsScreen(_props: ProductDetailsScreenProps) {
  return <EmptyPage screen="ProductDetailsScreen" />;
}
