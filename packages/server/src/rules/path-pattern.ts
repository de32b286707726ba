import type { PathParams } from "./rule-request.ts";

/**
 * A path pattern such as "users/{uid}/devices/{deviceId}". Matching is by segment count and
 * literal segments; `{name}` segments match any non-empty id and are returned as params.
 */
export class PathPattern {
  private readonly segments: readonly string[];
  constructor(readonly pattern: string) {
    this.segments = pattern.split("/");
    this.collectionSegments = this.segments.slice(0, -1);
  }

  private readonly collectionSegments: readonly string[];

  /** Params when the document path (split at "/") matches, else null. */
  matchDocument(segments: readonly string[]): PathParams | null {
    return this.matchSegments(segments, this.segments);
  }

  /** Params when the collection path is this pattern's collection (the pattern without its last segment). */
  matchCollection(segments: readonly string[]): PathParams | null {
    return this.matchSegments(segments, this.collectionSegments);
  }

  private matchSegments(actual: readonly string[], expected: readonly string[]): PathParams | null {
    if (actual.length !== expected.length) return null;
    const params: Record<string, string> = {};
    for (const [i, want] of expected.entries()) {
      const got = actual[i];
      if (got === undefined || got.length === 0) return null;
      if (want.startsWith("{") && want.endsWith("}")) params[want.slice(1, -1)] = got;
      else if (want !== got) return null;
    }
    return params;
  }
}
