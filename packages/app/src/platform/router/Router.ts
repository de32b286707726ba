import type { ReactNode } from "react";
import type { NavigationState, PageEntry } from "./PageEntry.ts";
import type { NavigationArgs, RouteDefinition } from "./RouteDefinition.ts";
import { RouteError } from "./RouteErrors.ts";
import { RoutePattern } from "./RoutePattern.ts";

/** A change of the stack, for whoever mirrors it (the browser history). */
export type StackChange =
  | { readonly kind: "push"; readonly entry: PageEntry; readonly depth: number }
  | { readonly kind: "replace"; readonly entry: PageEntry; readonly depth: number }
  | { readonly kind: "pop"; readonly depth: number }
  | { readonly kind: "reset"; readonly entry: PageEntry };

interface CompiledRoute {
  readonly definition: RouteDefinition;
  readonly pattern: RoutePattern;
}

export interface RouterOptions {
  readonly initialLocation?: string;
  /** The page for a location no route matches. */
  readonly notFound: (location: string) => ReactNode;
}

/** Arguments for a route name: required when the route's argument type has required fields. */
export type ArgsFor<A> = Record<string, never> extends A ? [args?: A] : [args: A];

/**
 * The navigation stack over a route table, with no tie to a screen toolkit. Routes are matched in
 * table order; screens navigate by name.
 */
export class Router<Routes extends { [K in keyof Routes]: NavigationArgs } = Record<string, NavigationArgs>> {
  readonly #routes: readonly CompiledRoute[];
  readonly #byName: ReadonlyMap<string, CompiledRoute>;
  readonly #listeners = new Set<() => void>();
  readonly #changeListeners = new Set<(change: StackChange) => void>();
  readonly #notFound: (location: string) => ReactNode;
  #stack: readonly PageEntry[];
  #nextId = 1;

  constructor(routes: readonly RouteDefinition[], options: RouterOptions) {
    this.#routes = routes.map((definition) => ({ definition, pattern: new RoutePattern(definition.path) }));
    const byName = new Map<string, CompiledRoute>();
    for (const route of this.#routes) {
      if (byName.has(route.definition.name)) {
        throw new RouteError("router/duplicate-route", `Two routes are named ${route.definition.name}`);
      }
      byName.set(route.definition.name, route);
    }
    this.#byName = byName;
    this.#notFound = options.notFound;
    this.#stack = [this.#entryForLocation(options.initialLocation ?? "/", undefined)];
  }

  get stack(): readonly PageEntry[] {
    return this.#stack;
  }

  get top(): PageEntry {
    return this.#stack[this.#stack.length - 1] as PageEntry;
  }

  /** Called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Called with each change made by a navigation call (not by `popToDepth`). */
  onStackChange(listener: (change: StackChange) => void): () => void {
    this.#changeListeners.add(listener);
    return () => this.#changeListeners.delete(listener);
  }

  /** The location a named route would have. */
  locationOf<N extends keyof Routes & string>(name: N, ...[args]: ArgsFor<Routes[N]>): string {
    return this.#route(name).pattern.build(args?.params ?? {});
  }

  /** Replaces the whole stack with the named route: nothing stays below it. */
  go<N extends keyof Routes & string>(name: N, ...[args]: ArgsFor<Routes[N]>): void {
    const entry = this.#entryForName(name, args);
    this.#set([entry]);
    this.#tell({ kind: "reset", entry });
  }

  /** Puts the named route on top. */
  push<N extends keyof Routes & string>(name: N, ...[args]: ArgsFor<Routes[N]>): void {
    const entry = this.#entryForName(name, args);
    this.#set([...this.#stack, entry]);
    this.#tell({ kind: "push", entry, depth: this.#stack.length });
  }

  /** Replaces the top page with the named route. */
  pushReplacement<N extends keyof Routes & string>(name: N, ...[args]: ArgsFor<Routes[N]>): void {
    this.#replaceTop(this.#entryForName(name, args));
  }

  /** Puts a page that is not in the route table on top, at the current location. */
  pushPage(build: () => ReactNode): void {
    const entry = this.#anonymousEntry(build);
    this.#set([...this.#stack, entry]);
    this.#tell({ kind: "push", entry, depth: this.#stack.length });
  }

  /** Replaces the top page with a page that is not in the route table. */
  replacePage(build: () => ReactNode): void {
    this.#replaceTop(this.#anonymousEntry(build));
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Back to the page below; the last page stays (leaving the app is the system's business). */
  pop(): void {
    if (!this.canPop()) return;
    this.#set(this.#stack.slice(0, -1));
    this.#tell({ kind: "pop", depth: this.#stack.length });
  }

  /** Pops pages until `depth` remain, without telling the stack-change listeners (history went back itself). */
  popToDepth(depth: number): void {
    const keep = Math.max(1, Math.min(depth, this.#stack.length));
    if (keep !== this.#stack.length) this.#set(this.#stack.slice(0, keep));
  }

  #replaceTop(entry: PageEntry): void {
    this.#set([...this.#stack.slice(0, -1), entry]);
    this.#tell({ kind: "replace", entry, depth: this.#stack.length });
  }

  #route(name: string): CompiledRoute {
    const route = this.#byName.get(name);
    if (route === undefined) throw new RouteError("router/unknown-route", `No route is named ${name}`);
    return route;
  }

  #entryForName(name: string, args: NavigationArgs | undefined): PageEntry {
    const route = this.#route(name);
    const params = args?.params ?? {};
    const location = route.pattern.build(params);
    // An empty parameter leads to a location no route accepts: the not-found page, as when opened.
    if (route.pattern.match(location) === null) return this.#entryForLocation(location, args?.extra);
    return this.#entry(route, location, params, args?.extra);
  }

  #entryForLocation(location: string, extra: unknown): PageEntry {
    for (const route of this.#routes) {
      const params = route.pattern.match(location);
      if (params !== null) return this.#entry(route, location.split(/[?#]/)[0] ?? "/", params, extra);
    }
    const notFound = this.#notFound;
    return {
      id: this.#nextId++,
      name: undefined,
      location,
      params: {},
      extra,
      build: () => notFound(location),
    };
  }

  #entry(
    route: CompiledRoute,
    location: string,
    params: NavigationState["params"],
    extra: unknown,
  ): PageEntry {
    return {
      id: this.#nextId++,
      name: route.definition.name,
      location,
      params,
      extra,
      build: route.definition.build,
    };
  }

  #anonymousEntry(build: () => ReactNode): PageEntry {
    return {
      id: this.#nextId++,
      name: undefined,
      location: this.top.location,
      params: {},
      extra: undefined,
      build,
    };
  }

  #set(stack: readonly PageEntry[]): void {
    this.#stack = stack;
    for (const listener of [...this.#listeners]) listener();
  }

  #tell(change: StackChange): void {
    for (const listener of [...this.#changeListeners]) listener(change);
  }
}
