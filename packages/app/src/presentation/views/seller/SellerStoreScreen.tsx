import type { Product } from "../../../data/models/index.ts";
import { EmptyPage } from "../EmptyPage.tsx";

export interface SellerStoreScreenProps {
  readonly sellerId: string;
  readonly sellerName: string;
  readonly sourceProduct: Product;
}

/** Not built yet: the route already hands over its arguments. */
export function SellerStoreScreen(_props: SellerStoreScreenProps) {
  return <EmptyPage screen="SellerStoreScreen" />;
}
