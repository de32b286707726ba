import type { NavigationState } from "../../platform/router/index.ts";

/** A page built with an extra or parameter of the wrong kind: the caller broke the table's contract. */
export class RouteArgumentError extends TypeError {
  readonly code = "router/bad-argument";
  constructor(route: string | undefined, expected: string) {
    super(`${route ?? "This page"} needs ${expected}`);
    this.name = "RouteArgumentError";
  }
}

type Guard<T> = (value: unknown) => value is T;

export function isText(value: unknown): value is string {
  return typeof value === "string";
}

export function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function instanceOf<T>(type: abstract new (...args: never[]) => T): Guard<T> {
  return (value: unknown): value is T => value instanceof type;
}

/** The extra, which must pass `guard`. */
export function extraOf<T>(state: NavigationState, guard: Guard<T>, expected: string): T {
  if (!guard(state.extra)) throw new RouteArgumentError(state.name, expected);
  return state.extra;
}

/** One field of a map extra, which must pass `guard`. */
export function fieldOf<T>(state: NavigationState, key: string, guard: Guard<T>, expected: string): T {
  const extra = state.extra;
  const value = isMap(extra) ? extra[key] : undefined;
  if (!guard(value)) throw new RouteArgumentError(state.name, `${expected} as the extra's ${key}`);
  return value;
}

/** A path parameter; the route's pattern guarantees it is there. */
export function paramOf(state: NavigationState, name: string): string {
  const value = state.params[name];
  if (value === undefined) throw new RouteArgumentError(state.name, `the path parameter ${name}`);
  return value;
}

/** The decimal text of a number, a whole number keeping one decimal place (499 reads 499.0). */
export function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}
