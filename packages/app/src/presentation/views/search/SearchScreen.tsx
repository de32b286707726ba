import { EmptyPage } from "../EmptyPage.tsx";

export interface SearchScreenProps {
  readonly searchQuery: string;
}

/** Not built yet: the route already hands over its arguments. */
export function SearchScreen(_props: SearchScreenProps) {
  return <EmptyPage screen="SearchScreen" />;
}
