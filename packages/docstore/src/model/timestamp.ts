/** A point in time stored by the store; read as milliseconds since the epoch. */
export class Timestamp {
  readonly millis: number;

  constructor(millis: number) {
    if (!Number.isFinite(millis)) throw new RangeError(`Timestamp needs finite milliseconds, got ${millis}`);
    // Drops the fraction toward zero: 1.9 becomes 1 and -1.9 becomes -1.
    this.millis = Math.trunc(millis);
  }

  static now(): Timestamp {
    return new Timestamp(Date.now());
  }

  static fromMillis(millis: number): Timestamp {
    return new Timestamp(millis);
  }

  /**
   * An invalid Date has the time NaN, so the constructor throws a RangeError.
   */
  static fromDate(date: Date): Timestamp {
    return new Timestamp(date.getTime());
  }

  toMillis(): number {
    return this.millis;
  }

  /**
   * Each call builds a new Date, so a caller that changes it leaves this timestamp alone.
   */
  toDate(): Date {
    return new Date(this.millis);
  }

  isEqual(other: Timestamp): boolean {
    return other.millis === this.millis;
  }

  toString(): string {
    return `Timestamp(${new Date(this.millis).toISOString()})`;
  }
}
