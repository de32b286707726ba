/*
 * Runs the real command as a child process and watches it from outside, through its output, its
 * HTTP address and its exit code. `startProcess` waits for the printed address, and `heldUpload`
 * then keeps a request open while signals are sent. The cases cover seeding across a restart, an
 * orderly stop and a forced one. Children and directories are recorded as they are created, so the
 * hook after each test can clear them even when a case fails.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { tinyPng } from "../files/images.ts";
import { bearer, postJson, signUp } from "./http.ts";

const entry = path.resolve(import.meta.dirname, "../../bin/korvel.mjs");

interface RunningProcess {
  child: ChildProcess;
  url: string;
  /** Everything printed on stdout so far. */
  output(): string;
  /**
   * Exit by the program itself gives a code and a null signal; death by a signal gives the
   * reverse.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const dataDirs: string[] = [];
const children: ChildProcess[] = [];

function newDataDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-process-"));
  dataDirs.push(dir);
  return dir;
}

/** `korvel` as `npm start` runs it, on a free port; resolves once it says where it runs. */
async function startProcess(dataDir: string, env: Record<string, string> = {}): Promise<RunningProcess> {
  // Drops these variables from the inherited environment, so the developer's own database, seed
  // choice or password cannot steer the test. A case can still set them through `env`, which is
  // spread last.
  const {
    DATABASE_URL: _unused,
    KORVEL_SEED: _seed,
    KORVEL_DEMO_PASSWORD: _password,
    ...inherited
  } = process.env;
  const child = spawn(process.execPath, [entry], {
    env: { ...inherited, PORT: "0", HOST: "127.0.0.1", KORVEL_DATA_DIR: dataDir, LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk) => {
    stdout += chunk;
  });
  // Collected for the error message below, and read so that a full pipe cannot block the child.
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  // Registered right after the spawn, so even an early exit is caught.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const look = () => {
      // Searches everything printed so far, not just the latest chunk; the listener above was
      // added first and has already appended it.
      const found = /Korvel Shop is running at (http:\/\/\S+)/.exec(stdout);
      if (found?.[1]) resolve(found[1]);
    };
    child.stdout?.on("data", look);
    // Ends the wait with the child's error output if it exits early. Once the address was found,
    // this late rejection has no effect.
    void exited.then(({ code }) => reject(new Error(`korvel exited (${code}) before it ran:\n${stderr}`)));
  });
  return { child, url, output: () => stdout, exited };
}

/** An upload whose body is held back until `finish` is called, so the request stays in flight. */
async function heldUpload(url: string, token: string) {
  const png = tinyPng();
  const req = http.request(`${url}/api/files?path=${encodeURIComponent("products/Home/Held/1_a.png")}`, {
    method: "POST",
    headers: {
      ...bearer(token),
      "content-type": "image/png",
      "content-length": png.length,
      // Not kept alive: a connection that turns idle after the stop began waits out its keep-alive.
      connection: "close",
    },
  });
  const answered = new Promise<number>((resolve, reject) => {
    req.on("response", (res) => {
      // The body has to be consumed, or "end" would not fire.
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
  });
  // A stop at once cuts the held request; that is expected, not a failure of the test.
  answered.catch(() => {});
  // Sends 10 bytes while the header promises the whole picture, so the server keeps waiting for
  // the rest.
  await new Promise<void>((resolve) => req.write(png.subarray(0, 10), () => resolve()));
  // The server has the request once it has read its head.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { answered, finish: () => req.end(png.subarray(10)) };
}

afterEach(() => {
  // `splice(0)` empties each list as it is read, so the next test starts clean. Processes are
  // killed before their directories are removed.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the korvel process", () => {
  it("seeds a fresh SQLite shop by default with a password it prints once, and not again on restart", async () => {
    const dataDir = newDataDir();
    const first = await startProcess(dataDir);
    const printed = /password "([A-Za-z0-9_-]{16})", generated for this shop and shown only now/.exec(
      first.output(),
    );
    expect(printed?.[1]).toBeDefined();
    const signedIn = await postJson(`${first.url}/api/identity/sign-in`, {
      email: "asha@demo.korvel.shop",
      password: printed?.[1],
    });
    expect(signedIn.status).toBe(200);
    // A stop by SIGTERM here and by SIGINT below must both end with code 0, not with death by the
    // signal.
    first.child.kill("SIGTERM");
    expect(await first.exited).toEqual({ code: 0, signal: null });

    // Same directory as before, so the shop already holds its data.
    const second = await startProcess(dataDir);
    expect(second.output()).not.toContain("Seeded the demo shop");
    expect(second.output()).not.toContain(String(printed?.[1]));
    second.child.kill("SIGINT");
    expect(await second.exited).toEqual({ code: 0, signal: null });
  }, 60_000);

  it.each(["SIGTERM", "SIGINT"] as const)(
    "on %s finishes the request in flight, then exits 0",
    async (signal) => {
      const running = await startProcess(newDataDir(), { KORVEL_SEED: "off" });
      const session = await signUp(running.url, "held@example.com");
      const upload = await heldUpload(running.url, session.idToken);
      running.child.kill(signal);
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Still running: the upload holds the stop back.
      expect(running.child.exitCode).toBeNull();
      upload.finish();
      // The upload is completed after the signal and must still be accepted in full.
      expect(await upload.answered).toBe(201);
      expect(await running.exited).toEqual({ code: 0, signal: null });
      expect(running.output()).toContain("Stopping: finishing requests in flight");
    },
    60_000,
  );

  it("stops at once on a second signal while a request still holds the first stop back", async () => {
    const running = await startProcess(newDataDir(), { KORVEL_SEED: "off" });
    const session = await signUp(running.url, "again@example.com");
    await heldUpload(running.url, session.idToken);
    running.child.kill("SIGTERM");
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Confirms that the first signal is still waiting; otherwise the second would have nothing to
    // cut short.
    expect(running.child.exitCode).toBeNull();
    running.child.kill("SIGINT");
    // A code other than 0 sets this stop apart from the orderly one.
    expect(await running.exited).toEqual({ code: 130, signal: null });
  }, 60_000);
});
