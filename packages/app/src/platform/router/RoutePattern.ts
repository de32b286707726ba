import { RouteError } from "./RouteErrors.ts";

export type PathParams = Readonly<Record<string, string>>;

function stripTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

/** A path such as `/search-screen/:searchQuery`: matches locations and builds them from parameters. */
export class RoutePattern {
  readonly parameterNames: readonly string[];
  readonly #segments: readonly string[];

  constructor(readonly path: string) {
    this.#segments = stripTrailingSlash(path).split("/").slice(1);
    this.parameterNames = this.#segments.filter((s) => s.startsWith(":")).map((s) => s.slice(1));
  }

  /** The parameters of `location` (its path part), or null when it does not match. */
  match(location: string): PathParams | null {
    const pathOnly = stripTrailingSlash(location.split(/[?#]/)[0] ?? "/");
    const parts = pathOnly.split("/").slice(1);
    if (parts.length !== this.#segments.length) return null;
    const params: Record<string, string> = {};
    for (const [index, segment] of this.#segments.entries()) {
      const part = parts[index] ?? "";
      if (segment.startsWith(":")) {
        if (part === "") return null;
        try {
          params[segment.slice(1)] = decodeURIComponent(part);
        } catch {
          return null;
        }
      } else if (segment !== part) {
        return null;
      }
    }
    return params;
  }

  /** The location for `params`; every parameter of the path must be given (it may be empty). */
  build(params: PathParams): string {
    const parts = this.#segments.map((segment) => {
      if (!segment.startsWith(":")) return segment;
      const value = params[segment.slice(1)];
      // An empty value builds a location with an empty segment, which no pattern matches.
      if (value === undefined) {
        throw new RouteError(
          "router/missing-parameter",
          `${this.path} needs the parameter ${segment.slice(1)}`,
        );
      }
      return encodeURIComponent(value);
    });
    return `/${parts.join("/")}`;
  }
}
