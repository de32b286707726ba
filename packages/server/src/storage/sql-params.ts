/** Collects bound values; a value is bound once and its placeholder may appear many times. */
export class SqlParams {
  readonly values: unknown[] = [];

  constructor(private readonly placeholder: (index: number) => string) {}

  add(value: unknown): string {
    this.values.push(value);
    return this.placeholder(this.values.length);
  }
}
