import { valuesEqual } from "./valueEquality.ts";

const inspectSymbol = Symbol.for("nodejs.util.inspect.custom");

/**
 * Base of value-equal records: equal when of the same class and equal over `props`.
 * The text form is the class name alone, so no field value (a password, a token) reaches a log;
 * the production build keeps class names (`keepNames` in vite.config.ts).
 */
export abstract class Equatable {
  /** The fields that decide equality, in their declared order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable)) return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return valuesEqual(this.props, other.props);
  }

  toString(): string {
    return this.constructor.name;
  }

  [inspectSymbol](): string {
    return this.constructor.name;
  }
}
