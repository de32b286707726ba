import type { Timestamp } from "./timestamp.ts";

/** A value the store can hold. Numbers are IEEE doubles; integers are numbers that pass Number.isInteger. */
export type Value = null | boolean | number | string | Timestamp | Value[] | ValueMap;

export interface ValueMap {
  [field: string]: Value;
}

/** The data of one document: a string-keyed map of values. */
export type DocumentData = ValueMap;
