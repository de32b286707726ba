/** A source of uniform numbers in [0, 1), like `Math.random`; injected where tests need to fix it. */
export type RandomSource = () => number;

export const defaultRandom: RandomSource = Math.random;

/** A uniform whole number in 0 .. bound - 1. */
export function randomIntBelow(bound: number, random: RandomSource = defaultRandom): number {
  if (!Number.isInteger(bound) || bound <= 0)
    throw new RangeError(`bound must be a positive integer, got ${bound}`);
  // a source returning exactly 1 must not overflow the range
  return Math.min(bound - 1, Math.floor(random() * bound));
}

/** Shuffles the list in place into a uniform random order and returns it. */
export function shuffleInPlace<T>(list: T[], random: RandomSource = defaultRandom): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomIntBelow(i + 1, random);
    const item = list[i] as T;
    list[i] = list[j] as T;
    list[j] = item;
  }
  return list;
}
