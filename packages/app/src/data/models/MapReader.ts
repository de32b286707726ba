import { EntityReadError } from "./EntityReadError.ts";

/** A stored map as the readers receive it: any string-keyed data. */
export type StoredMap = Readonly<Record<string, unknown>>;

/** True for a string-keyed map (not a list, not a time stamp or another class instance). */
export function isStoredMap(value: unknown): value is StoredMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Tolerant field reads over one stored map: missing or null takes the default, numbers are
 * coerced to the declared kind, and a value of another kind fails with an `EntityReadError`.
 */
export class MapReader {
  constructor(
    private readonly entity: string,
    private readonly map: StoredMap,
  ) {}

  /** The raw stored value; undefined and null both mean "missing". */
  raw(key: string): unknown {
    return this.map[key];
  }

  has(key: string): boolean {
    const value = this.map[key];
    return value !== undefined && value !== null;
  }

  text(key: string, fallback = ""): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | null {
    const value = this.map[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== "string") throw new EntityReadError(this.where(key), "a text", value);
    return value;
  }

  boolean(key: string, fallback: boolean): boolean {
    const value = this.map[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== "boolean") throw new EntityReadError(this.where(key), "a boolean", value);
    return value;
  }

  /** Any stored number, truncated toward zero. */
  integer(key: string, fallback = 0): number {
    const value = this.map[key];
    if (value === undefined || value === null) return fallback;
    return toInteger(value, this.where(key));
  }

  /** Any stored number. */
  double(key: string, fallback = 0): number {
    const value = this.map[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== "number") throw new EntityReadError(this.where(key), "a number", value);
    return value;
  }

  textList(key: string, fallback: readonly string[] = []): string[] {
    const value = this.map[key];
    if (value === undefined || value === null) return [...fallback];
    return this.list(key, value).map((item, index) => {
      if (typeof item !== "string") throw new EntityReadError(this.where(`${key}[${index}]`), "a text", item);
      return item;
    });
  }

  /** A required list of texts: missing or null fails too. */
  requiredTextList(key: string): string[] {
    const value = this.map[key];
    if (value === undefined || value === null) throw new EntityReadError(this.where(key), "a list", value);
    return this.textList(key);
  }

  integerList(key: string): number[] {
    const value = this.map[key];
    if (value === undefined || value === null) return [];
    return this.list(key, value).map((item, index) => toInteger(item, this.where(`${key}[${index}]`)));
  }

  /** A map whose every value is already an integer (no truncation). */
  integerMap(key: string): Record<string, number> {
    const value = this.map[key];
    if (value === undefined || value === null) return {};
    if (!isStoredMap(value)) throw new EntityReadError(this.where(key), "a map", value);
    const result: Record<string, number> = {};
    for (const [entryKey, entryValue] of Object.entries(value)) {
      if (typeof entryValue !== "number" || !Number.isInteger(entryValue)) {
        throw new EntityReadError(this.where(`${key}.${entryKey}`), "an integer", entryValue);
      }
      result[entryKey] = entryValue;
    }
    return result;
  }

  private list(key: string, value: unknown): readonly unknown[] {
    if (!Array.isArray(value)) throw new EntityReadError(this.where(key), "a list", value);
    return value;
  }

  private where(key: string): string {
    return `${this.entity}.${key}`;
  }
}

function toInteger(value: unknown, where: string): number {
  if (typeof value !== "number") throw new EntityReadError(where, "a number", value);
  if (!Number.isFinite(value)) throw new EntityReadError(where, "a finite number", value);
  return Math.trunc(value);
}
