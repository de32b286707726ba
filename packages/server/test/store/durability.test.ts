/*
 * Checks that SQLite commits survive a hard kill. A child process writes batches to a database
 * file and acknowledges them by number on its output; the test kills it after 300, opens the same
 * file and counts the documents of each batch.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { SqliteStorage } from "../../src/storage/sqlite/sqlite-storage.ts";

const fixture = fileURLToPath(new URL("./fixtures/commit-stream.ts", import.meta.url));

describe("SQLite durability", () => {
  it("keeps every acknowledged commit and no partial batch after SIGKILL", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-kill-"));
    const file = path.join(dir, "store.sqlite");
    try {
      const child = spawn(process.execPath, ["--import", "tsx", fixture, file], {
        stdio: ["ignore", "pipe", "inherit"],
      });
      let acknowledged = 0;
      let buffered = "";
      await new Promise<void>((resolve, reject) => {
        child.on("error", reject);
        child.on("exit", (code) => reject(new Error(`the writer exited early with ${code}`)));
        child.stdout.on("data", (chunk: Buffer) => {
          buffered += chunk.toString();
          const lines = buffered.split("\n");
          // A chunk can end in the middle of a line, so the unfinished rest waits for the next
          // one. Otherwise `ack 123` cut after `ack 12` would count as 12.
          buffered = lines.pop() ?? "";
          for (const line of lines) {
            const n = Number(line.slice(4));
            if (line.startsWith("ack ") && n > acknowledged) acknowledged = n;
          }
          // Kill in the middle of the stream, well after it got going.
          if (acknowledged >= 300) {
            // From here on the exit is expected, so it must resolve instead of reject. Waiting for
            // it ensures the writer is gone before the file is opened.
            child.removeAllListeners("exit");
            child.kill("SIGKILL");
            child.on("exit", () => resolve());
          }
        });
      });
      const storage = SqliteStorage.open(file);
      try {
        const docs = await storage.runQuery({
          collection: "stream",
          filters: [],
          orderBy: null,
          limit: null,
        });
        const perBatch = new Map<number, number>();
        for (const d of docs) perBatch.set(d.data.n as number, (perBatch.get(d.data.n as number) ?? 0) + 1);
        for (let n = 1; n <= acknowledged; n++) expect(perBatch.get(n), `batch ${n}`).toBe(3);
        // The kill can fall between a commit and its acknowledgement, so later batches may exist,
        // but they too must have all three documents.
        for (const [n, count] of perBatch) expect(count, `batch ${n} is whole`).toBe(3);
        // Each batch takes one version.
        expect(await storage.currentVersion()).toBe(perBatch.size);
      } finally {
        await storage.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
