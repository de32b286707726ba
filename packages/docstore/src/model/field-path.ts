/**
 * A path to a field, as segments. "unreadCounts.u1" names the entry u1 of the map unreadCounts;
 * `new FieldPath("a.b")` names one field whose name contains a dot.
 */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => s.length === 0)) {
      throw new RangeError("A field path needs at least one segment and no empty segments");
    }
    this.segments = segments;
  }

  /** Parses a dotted path: "a.b.c" → ["a", "b", "c"]. */
  static fromDotted(dotted: string): FieldPath {
    return new FieldPath(...dotted.split("."));
  }

  /** The special path that means the document id (for orderBy and `in` filters). */
  static documentId(): FieldPath {
    return documentIdPath;
  }

  isDocumentId(): boolean {
    return this === documentIdPath || (this.segments.length === 1 && this.segments[0] === DOCUMENT_ID_FIELD);
  }

  /** A stable text form, used as a map key; segments are joined with "." and escaped with backquotes when needed. */
  canonical(): string {
    return this.segments
      .map((s) => (/^[A-Za-z_][A-Za-z_0-9]*$/.test(s) ? s : `\`${s.replace(/[`\\]/g, "\\$&")}\``))
      .join(".");
  }

  isEqual(other: FieldPath): boolean {
    return (
      other.segments.length === this.segments.length && other.segments.every((s, i) => s === this.segments[i])
    );
  }

  toString(): string {
    return this.canonical();
  }
}

/** Reserved field name that stands for the document id. */
export const DOCUMENT_ID_FIELD = "__name__";

const documentIdPath = new FieldPath(DOCUMENT_ID_FIELD);
