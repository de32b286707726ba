import { EmptyPage } from "../EmptyPage.tsx";

export interface AdminCategoryProductsScreenProps {
  readonly category: string;
}

/** Not built yet: the route already hands over its arguments. */
export function AdminCategoryProductsScreen(_props: AdminCategoryProductsScreenProps) {
  return <EmptyPage screen="AdminCategoryProductsScreen" />;
}
