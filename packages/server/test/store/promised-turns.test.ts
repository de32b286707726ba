/*
 * Checks what happens when one user builds on another user's commit that is decided but not yet
 * stored in PostgreSQL. Advisory locks taken over a separate connection stop commits at a chosen
 * moment, so the order of events does not depend on timing. In that gap a refused commit reports
 * the coming state under a negative version, and the next commit names that version as the one it
 * read. If the first commit lands, the second follows it; if it fails, the second is refused with
 * the stored document and can be tried again from there.
 */
import { randomBytes } from "node:crypto";
import { ChangedSinceReadError, type WriteSpec } from "@korvel/docstore";
import pg from "pg";
import { describe, expect, inject, it } from "vitest";
import { createTestDatabase } from "../../../../test-support/pg-database.ts";
import { lockKeys, PostgresStorage } from "../../src/storage/postgres/postgres-storage.ts";
import { openAccess } from "../../src/store/authorizer.ts";
import { StoreService } from "../../src/store/store-service.ts";

/**
 * Each byte gives two hex digits, so the argument is the length of the text: hex(1500) draws 750
 * random bytes.
 */
const hex = (bytes: number) => randomBytes(bytes / 2).toString("hex");
// Incompressible and over 2,704 bytes: a path PostgreSQL's index refuses, after the commit was decided.
const tooLongForTheIndex = `things/${hex(1500)}/more/${hex(1500)}`;
const hot = "products/p";
const ratings = (n: number): WriteSpec => ({ kind: "set", path: hot, data: { ratings: n }, merge: false });

describe("a turn started on a commit still under way, on PostgreSQL", () => {
  it("stands on the real version once that commit landed, and is refused when it did not", async () => {
    const db = await createTestDatabase(inject("databaseUrl"));
    const service = new StoreService({ storage: await PostgresStorage.open(db.url), authorizer: openAccess });
    // Holding the document's lock keeps a decided commit from landing until the test lets it.
    const holder = new pg.Client({ connectionString: db.url });
    await holder.connect();
    // One path is passed, so its key is the first in the result. It has to be the key the storage
    // itself locks for this path, or holding it would not stop the commits below.
    const [key] = lockKeys([hot]);
    // A session-level advisory lock belongs to the connection that took it, so hold and release
    // must both go through holder.
    const hold = () => holder.query("SELECT pg_advisory_lock($1)", [key]);
    const release = () => holder.query("SELECT pg_advisory_unlock($1)", [key]);
    const [a, b] = [{ uid: "a" }, { uid: "b" }];
    const refusalOf = async (commit: Promise<unknown>) => {
      // A commit that succeeds becomes null here, so it fails the instance check below instead of
      // passing unnoticed.
      const error = await commit.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ChangedSinceReadError);
      return (error as ChangedSinceReadError).current.get(hot);
    };
    try {
      const first = await service.commitAsServer([ratings(1)]);
      const turns = { takeTurns: true };

      // a's commit is decided and goes to the database; b, refused meanwhile, starts on what a's
      // commit will leave.
      await hold();
      // Not awaited, because this commit cannot finish before release() runs; awaiting it here
      // would hang the test.
      const landing = service.commit(a, [ratings(2)], [{ path: hot, version: first.version }], turns);
      // The document exists, so a claimed version of 0 cannot match and b is refused. The 99 is
      // never stored; the attempt only serves to fetch the current state.
      const promised = await refusalOf(service.commit(b, [ratings(99)], [{ path: hot, version: 0 }], turns));
      expect(promised?.data).toEqual({ ratings: 2 });
      // The negative number stands in for a version the database has not given out yet. It is
      // passed back unchanged as the version b read.
      expect(promised?.version).toBeLessThan(0);
      await release();
      const landed = await landing;
      const onPromise = await service.commit(
        b,
        [ratings(3)],
        [{ path: hot, version: promised?.version as number }],
        turns,
      );
      expect(onPromise.version).toBeGreaterThan(landed.version);
      expect((await service.get({ uid: null }, hot))?.data).toEqual({ ratings: 3 });

      // Now a's commit fails in the database after it was decided: b's promise does not hold.
      const current = await service.get({ uid: null }, hot);
      await hold();
      // Both writes belong to one commit, so when the index refuses the long path, ratings 50 is
      // lost with it and the document stays at 3.
      const failing = service.commit(
        a,
        [ratings(50), { kind: "set", path: tooLongForTheIndex, data: {}, merge: false }],
        [{ path: hot, version: current?.version as number }],
        turns,
      );
      const broken = await refusalOf(service.commit(b, [ratings(99)], [{ path: hot, version: 0 }], turns));
      expect(broken?.data).toEqual({ ratings: 50 });
      await release();
      await expect(failing).rejects.toThrow();
      // b now names the promised version of a state that never landed, so 51 must not be written
      // over the stored 3.
      const refused = await refusalOf(
        service.commit(b, [ratings(51)], [{ path: hot, version: broken?.version as number }], turns),
      );
      // Refused with the document as it is, on which b's next attempt commits.
      expect(refused).toMatchObject({ version: current?.version, data: { ratings: 3 } });
      await service.commit(b, [ratings(4)], [{ path: hot, version: refused?.version as number }], turns);
      expect((await service.get({ uid: null }, hot))?.data).toEqual({ ratings: 4 });
    } finally {
      // Ending the connection also frees any advisory lock it still holds, so after a failed
      // assertion a waiting commit is not left stuck while the service closes.
      await holder.end();
      await service.close();
      await db.drop();
    }
  }, 30_000);

  // The flag decides whether the first commit carries the write that the index refuses; everything
  // up to the unlock is the same in both cases.
  it.each([
    ["lands right behind it, in the same call", false],
    ["is refused with the document as it is when that commit fails in the call", true],
  ])(
    "a commit on the promise, sent with the commit it stands on, %s",
    async (_case, failing) => {
      const db = await createTestDatabase(inject("databaseUrl"));
      const storage = await PostgresStorage.open(db.url);
      const service = new StoreService({ storage, authorizer: openAccess });
      const holder = new pg.Client({ connectionString: db.url });
      await holder.connect();
      const [a, b] = [{ uid: "a" }, { uid: "b" }];
      const turns = { takeTurns: true };
      try {
        const first = await service.commitAsServer([ratings(1)]);
        // A commit elsewhere held in the database keeps the next call waiting to be sent.
        const [blockerKey] = lockKeys(["things/blocker"]);
        // The lock is on another path, so what delays the commits to the hot document is the call
        // in front of them and not their own lock.
        await holder.query("SELECT pg_advisory_lock($1)", [blockerKey]);
        const blocker = service.commitAsServer([
          { kind: "set", path: "things/blocker", data: {}, merge: false },
        ]);
        // Sent first and held: the hot document's commits queue behind it for the next call.
        while (
          (await holder.query("SELECT 1 FROM pg_locks WHERE locktype = 'advisory' AND NOT granted"))
            .rowCount === 0
        ) {
          // An advisory lock that is not granted shows that the blocker has reached the database
          // and is waiting there. Going on earlier could let the hot commits be sent along with
          // it.
          await new Promise((r) => setTimeout(r, 5));
        }
        const extra: WriteSpec[] = failing
          ? [{ kind: "set", path: tooLongForTheIndex, data: {}, merge: false }]
          : [];
        const owner = service.commit(
          a,
          [ratings(2), ...extra],
          [{ path: hot, version: first.version }],
          turns,
        );
        const refusal = await service.commit(b, [ratings(99)], [{ path: hot, version: 0 }], turns).then(
          () => null,
          (e: unknown) => e as ChangedSinceReadError,
        );
        const promised = refusal?.current.get(hot);
        expect(promised?.version).toBeLessThan(0);
        // Started while the owner is still unsent, so both wait for the same next call. Neither is
        // awaited before the unlock, which both depend on.
        const follower = service.commit(
          b,
          [ratings(3)],
          [{ path: hot, version: promised?.version as number }],
          turns,
        );
        await holder.query("SELECT pg_advisory_unlock($1)", [blockerKey]);
        await blocker;
        if (!failing) {
          const [ownerDone, followerDone] = await Promise.all([owner, follower]);
          // Consecutive versions show that nothing came between the two commits.
          expect(followerDone.version).toBe(ownerDone.version + 1);
          expect((await service.get({ uid: null }, hot))?.data).toEqual({ ratings: 3 });
          // The document ends at 3, yet the log must still hold the step through 2: each commit
          // keeps its own entry even when both are sent together.
          const logged = await storage.changeLog.readSince(first.version, 10);
          expect(logged.map((c) => c.changes.find((x) => x.path === hot)?.after?.data)).toContainEqual({
            ratings: 2,
          });
          return;
        }
        await expect(owner).rejects.toThrow();
        const refused = await follower.then(
          () => null,
          (e: unknown) => e as ChangedSinceReadError,
        );
        expect(refused).toBeInstanceOf(ChangedSinceReadError);
        const current = refused?.current.get(hot);
        // The owner's ratings 2 was undone with its failing write, so the document still has the
        // version and data of the first commit.
        expect(current).toMatchObject({ version: first.version, data: { ratings: 1 } });
        await service.commit(b, [ratings(4)], [{ path: hot, version: current?.version as number }], turns);
        expect((await service.get({ uid: null }, hot))?.data).toEqual({ ratings: 4 });
      } finally {
        await holder.end();
        await service.close();
        await db.drop();
      }
    },
    30_000,
  );
});
