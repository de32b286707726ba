import { afterAll, beforeAll, describe } from "vitest";
import { describeBatchAndTransactionCases } from "./conformance/batch-transaction-cases.ts";
import { describeDocumentCases } from "./conformance/document-cases.ts";
import { type ConformanceContext, makeContext, type OpenedBackend } from "./conformance/harness.ts";
import { describeLiveCases } from "./conformance/live-cases.ts";
import { describeQueryCases } from "./conformance/query-cases.ts";
import { describeTransformCases } from "./conformance/transform-cases.ts";
import { describeValidationCases } from "./conformance/validation-cases.ts";

export type { ConformanceContext, OpenedBackend } from "./conformance/harness.ts";

/**
 * Registers the store's behaviour as vitest cases against one backend. `open` runs once for the
 * suite; every case works in collections of its own, so one backend serves them all.
 */
export function describeStoreConformance(name: string, open: () => Promise<OpenedBackend>): void {
  describe(`store conformance: ${name}`, () => {
    let opened: OpenedBackend | undefined;
    let context: ConformanceContext | undefined;
    beforeAll(async () => {
      opened = await open();
      context = makeContext(opened.backend);
    });
    afterAll(async () => {
      await opened?.close();
    });
    const ctx = (): ConformanceContext => {
      if (!context) throw new Error("The backend under test did not open");
      return context;
    };
    describeDocumentCases(ctx);
    describeTransformCases(ctx);
    describeQueryCases(ctx);
    describeBatchAndTransactionCases(ctx);
    describeLiveCases(ctx);
    describeValidationCases(ctx);
  });
}
