import type { ProviderEntry } from "../../platform/bloc/index.ts";

/**
 * The two state holders that belong to the route table itself: one `SearchBloc` for the search
 * route and one `FetchCategoryProductsBloc` for the category route, each created at first use and
 * kept for the life of the app. Their classes arrive with the catalogue queries; until then the
 * routes provide nothing extra.
 */
export const routeHolders: {
  /** Provides the route table's SearchBloc and adds `SearchEvent(searchQuery)` to it. */
  searchScreen: ((searchQuery: string) => readonly ProviderEntry[]) | undefined;
  /** Provides the route table's FetchCategoryProductsBloc and adds `CategoryPressedEvent(category)`. */
  categoryProductsScreen: ((category: string) => readonly ProviderEntry[]) | undefined;
} = {
  searchScreen: undefined,
  categoryProductsScreen: undefined,
};
