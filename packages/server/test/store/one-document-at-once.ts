import { FieldValue } from "@korvel/docstore";
import type { StoreService } from "../../src/store/store-service.ts";

/** `count` commits sent together, each adding its own index to the `seen` array of `counters/c`. */
export const addToSeenAtOnce = (service: StoreService, count: number) =>
  Promise.allSettled(
    Array.from({ length: count }, (_, i) =>
      service.commitAsServer([
        {
          kind: "update",
          path: "counters/c",
          fields: [{ field: ["seen"], value: FieldValue.arrayUnion(i) }],
        },
      ]),
    ),
  );
