import { EmptyPage } from "../EmptyPage.tsx";

export interface SearchOrderScreeenProps {
  readonly orderQuery: string;
}

/** Not built yet: the route already hands over its arguments. */
export function SearchOrderScreeen(_props: SearchOrderScreeenProps) {
  return <EmptyPage screen="SearchOrderScreeen" />;
}
