// One password hash at a time on this thread, off the pool that file reads and writes share.
import { parentPort } from "node:worker_threads";
import { hashSync, verifySync } from "@node-rs/argon2";

parentPort?.on("message", (job) => {
  try {
    if (job.op === "hash") {
      parentPort?.postMessage({ id: job.id, result: hashSync(job.password, job.options) });
    } else {
      let valid = false;
      try {
        valid = verifySync(job.hash, job.password);
      } catch {
        // A malformed stored hash never matches.
      }
      parentPort?.postMessage({ id: job.id, result: valid });
    }
  } catch (error) {
    parentPort?.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
});
