import { EmptyPage } from "../EmptyPage.tsx";

export interface CategoryProductsScreenProps {
  readonly category: string;
}

/** Not built yet: the route already hands over its arguments. */
export function CategoryProductsScreen(_props: CategoryProductsScreenProps) {
  return <EmptyPage screen="CategoryProductsScreen" />;
}
