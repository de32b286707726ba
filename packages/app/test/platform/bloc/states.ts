import { Equatable } from "../../../src/data/models/Equatable.ts";

/** A value-compared state like the app's own, for the bloc tests. */
export class CounterS extends Equatable {
  constructor(
    readonly count: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.count, this.tags];
  }
}

export class OtherS extends Equatable {
  constructor(readonly count: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.count];
  }
}
