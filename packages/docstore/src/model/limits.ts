/** The store's limits; commits and queries beyond them fail with invalid-argument. */
export const storeLimits = {
  maxWritesPerCommit: 500,
  maxDocumentBytes: 1024 * 1024,
  maxNestingDepth: 20,
  maxInValues: 30,
  maxSegmentBytes: 1500,
} as const;
