import { createContext, type ReactNode, useContext, useEffect } from "react";
import type { AppServices } from "../../app/AppServices.ts";
import { createFetchCategoryProductsBloc, createSearchBloc } from "../../app/catalogueHolders.ts";
import { FetchCategoryProductsBloc } from "../../logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { CategoryPressedEvent } from "../../logic/blocs/category_products/FetchCategoryProductsEvent.ts";
import { SearchBloc } from "../../logic/blocs/search/SearchBloc.ts";
import { SearchEvent } from "../../logic/blocs/search/SearchEvent.ts";
import { BlocProviders, provideValue } from "../../platform/bloc/index.ts";

/**
 * The two state holders of the route table itself: one `SearchBloc` for the search route and one
 * `FetchCategoryProductsBloc` for the category route, each created at first use and kept for the
 * life of the app, apart from the app-wide instances of the same classes.
 */
export class RouteTableHolders {
  #search: SearchBloc | undefined;
  #category: FetchCategoryProductsBloc | undefined;

  constructor(private readonly services: AppServices) {}

  get searchBloc(): SearchBloc {
    this.#search ??= createSearchBloc(this.services);
    return this.#search;
  }

  get categoryProductsBloc(): FetchCategoryProductsBloc {
    this.#category ??= createFetchCategoryProductsBloc(this.services);
    return this.#category;
  }

  async close(): Promise<void> {
    await Promise.all([this.#search?.close(), this.#category?.close()]);
  }
}

export const RouteTableHoldersContext = createContext<RouteTableHolders | null>(null);

function useRouteTableHolders(): RouteTableHolders {
  const holders = useContext(RouteTableHoldersContext);
  if (holders === null) throw new Error("No route table holders are provided above this route");
  return holders;
}

/** The search route: its holder gets `SearchEvent(searchQuery)` on every visit, after the first paint. */
export function SearchRouteScope({ searchQuery, children }: { searchQuery: string; children: ReactNode }) {
  const bloc = useRouteTableHolders().searchBloc;
  useEffect(() => {
    bloc.add(new SearchEvent(searchQuery));
  }, [bloc, searchQuery]);
  return <BlocProviders providers={[provideValue(SearchBloc, bloc)]}>{children}</BlocProviders>;
}

/** The category route: its holder gets `CategoryPressedEvent(category)` on every visit. */
export function CategoryRouteScope({ category, children }: { category: string; children: ReactNode }) {
  const bloc = useRouteTableHolders().categoryProductsBloc;
  useEffect(() => {
    bloc.add(new CategoryPressedEvent(category));
  }, [bloc, category]);
  return (
    <BlocProviders providers={[provideValue(FetchCategoryProductsBloc, bloc)]}>{children}</BlocProviders>
  );
}
