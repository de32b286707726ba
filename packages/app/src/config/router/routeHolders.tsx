import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import type { AppServices } from "../../app/AppServices.ts";
import { createFetchCategoryProductsBloc, createSearchBloc } from "../../app/catalogueHolders.ts";
import { FetchCategoryProductsBloc } from "../../logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { CategoryPressedEvent } from "../../logic/blocs/category_products/FetchCategoryProductsEvent.ts";
import { SearchBloc } from "../../logic/blocs/search/SearchBloc.ts";
import { SearchEvent } from "../../logic/blocs/search/SearchEvent.ts";
import { BlocProviders, provideValue, useBlocState } from "../../platform/bloc/index.ts";
import { LocaleCubit } from "../localization/index.ts";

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

/**
 * Sends the route's event once when mounted. Keyed by the language, so a language change (which
 * builds the route's page again) sends it again, as every build of the page does.
 */
function EventOnBuild({ send }: { send: () => void }) {
  const first = useRef(send);
  useEffect(() => first.current(), []);
  return null;
}

/** The search route: its holder gets `SearchEvent(searchQuery)` on every visit, after the first paint. */
export function SearchRouteScope({ searchQuery, children }: { searchQuery: string; children: ReactNode }) {
  const bloc = useRouteTableHolders().searchBloc;
  const { languageCode } = useBlocState(LocaleCubit);
  return (
    <BlocProviders providers={[provideValue(SearchBloc, bloc)]}>
      <EventOnBuild
        key={`${languageCode}\u0000${searchQuery}`}
        send={() => bloc.add(new SearchEvent(searchQuery))}
      />
      {children}
    </BlocProviders>
  );
}

/** The category route: its holder gets `CategoryPressedEvent(category)` on every visit. */
export function CategoryRouteScope({ category, children }: { category: string; children: ReactNode }) {
  const bloc = useRouteTableHolders().categoryProductsBloc;
  const { languageCode } = useBlocState(LocaleCubit);
  return (
    <BlocProviders providers={[provideValue(FetchCategoryProductsBloc, bloc)]}>
      <EventOnBuild
        key={`${languageCode}\u0000${category}`}
        send={() => bloc.add(new CategoryPressedEvent(category))}
      />
      {children}
    </BlocProviders>
  );
}
