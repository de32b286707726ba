/*
 * Fires many commits at a StoreService without waiting in between and checks that each one keeps
 * its own result. Every test gets a fresh SQLite file in a temporary directory; being on disk, it
 * can also be opened by a second connection that plants a failure. One test mixes refused commits
 * with good ones and compares error codes, versions and stored documents. The other lets commits
 * to a single document build on one another.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { StoreError } from "@korvel/docstore";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqliteStorage } from "../../src/storage/sqlite/sqlite-storage.ts";
import { openAccess } from "../../src/store/authorizer.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { addToSeenAtOnce } from "./one-document-at-once.ts";

describe("commits arriving together on SQLite (one transaction, a savepoint each)", () => {
  let dir: string;
  let file: string;
  let service: StoreService;

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "korvel-batch-"));
    file = path.join(dir, "store.sqlite");
    service = new StoreService({ storage: SqliteStorage.open(file), authorizer: openAccess });
  });
  afterEach(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("keep their own outcome: failures write nothing, the rest take gap-free versions", async () => {
    await service.commitAsServer([{ kind: "set", path: "things/existing", data: { n: 0 }, merge: false }]);
    // The database itself refuses one document, as a full disk or a broken page would.
    const raw = new Database(file);
    // A trigger is stored in the database file, so it also applies to inserts made through the
    // service's own connection.
    raw.exec(`CREATE TRIGGER refuse_bad BEFORE INSERT ON documents WHEN NEW.path = 'things/bad'
              BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
    raw.close();
    // The generated versions are expected to continue from this one.
    const start = (await service.get({ uid: null }, "things/existing"))?.version ?? 0;
    const results = await Promise.allSettled(
      Array.from({ length: 200 }, (_, i) => {
        // Matches 7, 57, 107 and 157. Their precondition names version 0, which the existing
        // document does not have, so they end as "aborted".
        if (i % 50 === 7) {
          return service.commitAsServer(
            [{ kind: "set", path: `things/t${i}`, data: { i }, merge: false }],
            [{ path: "things/existing", version: 0 }],
          );
        }
        if (i === 61) {
          return service.commitAsServer([
            { kind: "update", path: "things/nowhere", fields: [{ field: ["n"], value: 1 }] },
          ]);
        }
        // The first write is acceptable and the second is refused by the trigger, so this commit
        // shows whether a half-done commit is undone.
        if (i === 99) {
          return service.commitAsServer([
            { kind: "set", path: `things/t${i}`, data: { i }, merge: false },
            { kind: "set", path: "things/bad", data: { i }, merge: false },
          ]);
        }
        return service.commitAsServer([{ kind: "set", path: `things/t${i}`, data: { i }, merge: false }]);
      }),
    );
    // Pairs each rejected index with its code. An error that is not a StoreError, such as the
    // trigger's, is labelled "sqlite".
    const codes = results.flatMap((r, i) =>
      r.status === "rejected" ? [[i, r.reason instanceof StoreError ? r.reason.code : "sqlite"]] : [],
    );
    expect(codes).toEqual([
      [7, "aborted"],
      [57, "aborted"],
      [61, "not-found"],
      [99, "sqlite"],
      [107, "aborted"],
      [157, "aborted"],
    ]);
    const versions = results.flatMap((r) => (r.status === "fulfilled" ? [r.value.version] : []));
    // 200 commits less 6 failures leave 194 versions, from `start + 1` to `start + 194`. A failed
    // commit that used up a number would leave a gap. The sort is numeric because the default one
    // compares as text.
    expect([...versions].sort((a, b) => a - b)).toEqual(Array.from({ length: 194 }, (_, k) => start + 1 + k));
    for (const i of [7, 99]) expect(await service.get({ uid: null }, `things/t${i}`)).toBeNull();
    expect(await service.get({ uid: null }, "things/bad")).toBeNull();
    expect((await service.get({ uid: null }, "things/t42"))?.data).toEqual({ i: 42 });
  });

  it("commits of one document in one batch see each other", async () => {
    await service.commitAsServer([{ kind: "set", path: "counters/c", data: { seen: [] }, merge: false }]);
    const results = await addToSeenAtOnce(service, 100);
    expect(results.filter((r) => r.status === "rejected")).toEqual([]);
    const seen = (await service.get({ uid: null }, "counters/c"))?.data.seen as number[];
    // Each number from 0 to 99 must be there once; a commit that worked from an outdated copy
    // would drop another's entry.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => i));
  });
});
