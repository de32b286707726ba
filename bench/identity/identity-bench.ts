/**
 * Identity and file store figures against a real korvel server on SQLite (loopback HTTP):
 * sign-up and sign-in per second with their p50, the argon2id hashing time inside them, identity
 * token verifications per second, the throughput of 2 MB photo uploads and downloads, bystander
 * latency (static file, photo download, store read) on an idle server and during a sign-in
 * flood, the sign-in answer times of an unknown e-mail and a wrong password, and the cost of an
 * in-memory attempt counter holding few or many keys.
 *
 *   node --import tsx bench/identity/identity-bench.ts [accounts]
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os, { availableParallelism } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore";
import WebSocket from "ws";
import { defaultIdentityLimits } from "../../packages/server/src/config.ts";
import { memoryAttemptCounter } from "../../packages/server/src/identity/attempt-counter.ts";
import { PasswordHasher } from "../../packages/server/src/identity/password-hasher.ts";
import { startTestServer } from "../../test-support/korvel-server.ts";

/**
 * The same number goes to the flood process, so the accounts it aims at are ones this run has
 * signed up. With 24, the run creates seq0 to seq23 one at a time and par0 to par23 in parallel.
 */
const accounts = Number(process.argv[2] ?? 24);

/**
 * Sorts a copy, so the caller's samples keep their order, and takes the value at floor(length *
 * q). With 24 samples, q = 0.5 reads index 12 and q = 0.99 reads index 23, the largest. The clamp
 * keeps q = 1 in range, and an empty list gives 0.
 */
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}
const p50 = (samples: number[]) => quantile(samples, 0.5);
const p99 = (samples: number[]) => quantile(samples, 0.99);

/**
 * The sample is added only after `run` resolves. A rejected run leaves no sample, and its error
 * goes on to the caller.
 */
async function timed<T>(samples: number[], run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const result = await run();
  samples.push(performance.now() - start);
  return result;
}

const fmt = (n: number, digits = 1) => n.toFixed(digits);

async function postJson(url: string, body: unknown): Promise<{ idToken: string }> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // fetch resolves on an error status too, so without this check a refused sign-up or sign-in
  // would count as a quick success.
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return (await res.json()) as { idToken: string };
}

/** Runs `task(i)` for i < count with `parallel` in flight; returns operations per second. */
async function throughput(
  count: number,
  parallel: number,
  task: (i: number) => Promise<unknown>,
): Promise<number> {
  // Shared by all the loops below. The check and the increment run with no await between them, so
  // no index is handed out twice and none reaches `count`.
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) await task(next++);
    }),
  );
  // Milliseconds become seconds first: 24 tasks in 1,200 ms are 24 / 1.2 = 20 per second.
  return count / ((performance.now() - start) / 1000);
}

// A built app's shape: an entry page and a hashed asset, served by the same static route.
const appDir = mkdtempSync(path.join(os.tmpdir(), "korvel-bench-app-"));
mkdirSync(path.join(appDir, "assets"));
writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>bench</title>");
// One byte per character makes 102,400 bytes, the 100 KB that the bystander table names.
writeFileSync(path.join(appDir, "assets", "index-bench.js"), "x".repeat(100 * 1024));

// Wide limits: the flood below is all hashed, the worst case for bystanders.
const wideLimits = {
  ...defaultIdentityLimits,
  signInFreeFailures: 1_000_000,
  signInFailuresPerAccount: 1_000_000,
  signInFailuresPerAddress: 1_000_000,
  signUpsPerAddress: 1_000_000,
};
const server = await startTestServer(
  { KORVEL_APP_DIR: appDir, KORVEL_TRUSTED_PROXIES: "127.0.0.1" },
  { config: { identityLimits: wideLimits } },
);
// Everything measured sits inside this block, so a failed step still closes the server and removes
// the temporary app folder.
try {
  // At most 8 requests in flight, and fewer on a machine with fewer CPUs.
  const parallel = Math.min(8, availableParallelism());
  console.log(`Identity and files on SQLite, ${accounts} accounts, ${availableParallelism()} CPUs\n`);

  const hashSamples: number[] = [];
  const verifySamples: number[] = [];
  // A hasher apart from the server's own gives the cost of hashing without HTTP or storage around
  // it. It is closed before the sign-up figures start.
  const hasher = new PasswordHasher(1, 0);
  // Hashed once, outside the samples: each verification below checks the right password against
  // this same hash.
  const sample = await hasher.hash("bench-password");
  for (let i = 0; i < 12; i++) {
    await timed(hashSamples, () => hasher.hash(`bench-password-${i}`));
    await timed(verifySamples, () => hasher.verify(sample, "bench-password"));
  }
  await hasher.close();
  console.log(
    `argon2id (m=19456 KiB, t=2, p=1): hash p50 ${fmt(p50(hashSamples))} ms, verify p50 ${fmt(p50(verifySamples))} ms`,
  );

  const signUpSamples: number[] = [];
  for (let i = 0; i < accounts; i++) {
    await timed(signUpSamples, () =>
      postJson(`${server.url}/api/identity/sign-up`, {
        email: `seq${i}@bench.test`,
        password: "bench-password",
      }),
    );
  }
  // The rate comes from the sum of the samples, so time spent between requests is left out. 24
  // sign-ups that add up to 1,200 ms give 20 per second.
  const signUpSeq = accounts / (signUpSamples.reduce((a, b) => a + b, 0) / 1000);
  // The `par` prefix gives new e-mails, as the loop above has already used the `seq` ones.
  const signUpPar = await throughput(accounts, parallel, (i) =>
    postJson(`${server.url}/api/identity/sign-up`, {
      email: `par${i}@bench.test`,
      password: "bench-password",
    }),
  );
  console.log(
    `sign-up: p50 ${fmt(p50(signUpSamples))} ms, ${fmt(signUpSeq)}/s one at a time, ${fmt(signUpPar)}/s with ${parallel} in flight`,
  );

  const signInSamples: number[] = [];
  // Holds the token of the last sign-in when the loop ends. The verifications, the uploads and the
  // remote store below all use it.
  let idToken = "";
  for (let i = 0; i < accounts; i++) {
    idToken = (
      await timed(signInSamples, () =>
        postJson(`${server.url}/api/identity/sign-in`, {
          email: `seq${i}@bench.test`,
          password: "bench-password",
        }),
      )
    ).idToken;
  }
  const signInSeq = accounts / (signInSamples.reduce((a, b) => a + b, 0) / 1000);
  const signInPar = await throughput(accounts, parallel, (i) =>
    postJson(`${server.url}/api/identity/sign-in`, {
      email: `par${i}@bench.test`,
      password: "bench-password",
    }),
  );
  console.log(
    `sign-in: p50 ${fmt(p50(signInSamples))} ms, ${fmt(signInSeq)}/s one at a time, ${fmt(signInPar)}/s with ${parallel} in flight`,
  );

  const verifications = 20_000;
  const verifyStart = performance.now();
  for (let i = 0; i < verifications; i++) await server.identity.verifyIdToken(idToken);
  const verifyRate = verifications / ((performance.now() - verifyStart) / 1000);
  const verifyParallel = await throughput(verifications, 64, () => server.identity.verifyIdToken(idToken));
  const meRate = await throughput(2_000, parallel, async () => {
    const res = await fetch(`${server.url}/api/identity/me`, {
      headers: { authorization: `Bearer ${idToken}` },
    });
    // Reading the body to its end makes each operation a complete exchange, not just the arrival
    // of the headers.
    await res.arrayBuffer();
  });
  console.log(
    `token verification: ${fmt(verifyRate, 0)}/s in process one at a time, ${fmt(verifyParallel, 0)}/s with 64 in flight; GET /me ${fmt(meRate, 0)}/s over HTTP`,
  );

  const photo = Buffer.alloc(2 * 1024 * 1024, 0x5a);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  const uploads = 30;
  const uploadSamples: number[] = [];
  const urls: string[] = [];
  for (let i = 0; i < uploads; i++) {
    // The sample ends when the JSON answer is parsed. The index in the path gives each upload a
    // file of its own, and the URLs collected here feed the download figures and the bystander
    // download.
    const res = await timed(uploadSamples, async () => {
      const r = await fetch(
        `${server.url}/api/files?path=${encodeURIComponent(`products/Mobiles/Bench/${i}_photo.jpg`)}`,
        {
          method: "POST",
          headers: { authorization: `Bearer ${idToken}`, "content-type": "image/jpeg" },
          body: photo,
        },
      );
      return (await r.json()) as { downloadUrl: string };
    });
    urls.push(res.downloadUrl);
  }
  const downloadSamples: number[] = [];
  // The body is read inside the sample. Otherwise the time would stop at the headers and miss most
  // of the 2 MB.
  for (const url of urls) await timed(downloadSamples, async () => (await fetch(url)).arrayBuffer());
  const mb = photo.length / (1024 * 1024);
  console.log(
    `2 MB photo upload: p50 ${fmt(p50(uploadSamples))} ms, ${fmt(mb / (p50(uploadSamples) / 1000))} MB/s; download p50 ${fmt(p50(downloadSamples))} ms, ${fmt(mb / (p50(downloadSamples) / 1000))} MB/s`,
  );

  // Bystanders: a static asset, a photo download and a store read, one after another.
  await server.store.commitAsServer([
    { kind: "set", path: "products/bench", data: { name: "Apex", price: 10 }, merge: false },
  ]);
  // Only the first "http" in the URL is replaced, so http becomes ws and https would become wss.
  const remote = new RemoteStore({
    url: `${server.url.replace("http", "ws")}/api/store`,
    getToken: async () => idToken,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
  });
  // Whatever the first read costs, such as opening the connection, stays out of the idle figures.
  await remote.getDocument("products/bench");
  const bystanders: Record<string, () => Promise<unknown>> = {
    "static file (100 KB asset)": async () =>
      (await fetch(`${server.url}/assets/index-bench.js`)).arrayBuffer(),
    "photo download (2 MB)": async () => (await fetch(urls[0] ?? "")).arrayBuffer(),
    "store read (RemoteStore)": () => remote.getDocument("products/bench"),
  };
  // Runs the bystanders in turn, so each gets the same number of samples in a call. The clock is
  // checked only between rounds, so the last round may run past `ms`.
  const measureBystanders = async (ms: number) => {
    const samples = Object.fromEntries(Object.keys(bystanders).map((name) => [name, [] as number[]]));
    const end = performance.now() + ms;
    while (performance.now() < end) {
      for (const [name, run] of Object.entries(bystanders)) await timed(samples[name] ?? [], run);
    }
    return samples;
  };
  // The baseline has to be taken before the flood process starts.
  const idle = await measureBystanders(3000);

  const flooders = 200;
  // The child's stdin carries the commands and its stdout the JSON counts, while its errors go
  // straight to this terminal. Being a process of its own, it does not take time from the event
  // loop that the server and the bystanders share here.
  const flood = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      fileURLToPath(new URL("./sign-in-flood.ts", import.meta.url)),
      server.url,
      String(flooders),
      String(accounts),
    ],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  // One iterator serves for the whole life of the child. Each report takes the next line of
  // output, so a request has to be answered before another one is sent.
  const reports = createInterface({ input: flood.stdout })[Symbol.asyncIterator]();
  const floodCounts = async () => {
    flood.stdin.write("report\n");
    return JSON.parse((await reports.next()).value as string) as {
      checked: number;
      refused: number;
      other: number;
    };
  };
  // Gives the child time to start and build up its load. Whatever it counts before the first
  // report is subtracted below.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const before = await floodCounts();
  const floodStart = performance.now();
  const flooded = await measureBystanders(3000);
  const after = await floodCounts();
  const floodSeconds = (performance.now() - floodStart) / 1000;
  // The counts run from the child's start, so the rate uses the difference: 300 before and 660
  // after, 3 seconds apart, give 120 per second.
  const floodChecked = (after.checked - before.checked) / floodSeconds;
  const floodRefused = (after.refused - before.refused) / floodSeconds;
  // The end of stdin is the child's signal to stop. Its loops finish their current requests and it
  // exits; waiting for that keeps the flood out of the sign-in timings below.
  flood.stdin.end();
  await once(flood, "exit");
  await remote.close();

  // Read from the running server, so the printed line names the settings that were in force.
  const { hashThreads, hashQueueMax } = server.identity.hasher.settings;
  console.log(
    `\nsign-in flood: ${flooders} clients, wrong passwords, ${hashThreads} hash threads, queue ${hashQueueMax}: ${fmt(floodChecked, 0)} sign-ins checked/s, ${fmt(floodRefused, 0)}/s refused at once (too many at once)`,
  );
  console.log("bystander                     idle p50 / p99        during the flood p50 / p99   ratio p50");
  for (const name of Object.keys(bystanders)) {
    const a = idle[name] ?? [];
    const b = flooded[name] ?? [];
    // The ratio is flood over idle: a p50 of 2 ms that rises to 3 ms prints 1.50.
    console.log(
      `${name.padEnd(29)} ${fmt(p50(a), 2).padStart(7)} / ${fmt(p99(a), 2).padStart(7)} ms   ${fmt(p50(b), 2).padStart(7)} / ${fmt(p99(b), 2).padStart(7)} ms   ${fmt(p50(b) / p50(a), 2)}`,
    );
  }

  // No enumeration by timing: an unknown e-mail costs what a wrong password costs.
  const unknownSamples: number[] = [];
  const wrongSamples: number[] = [];
  for (let i = 0; i < 40; i++) {
    const ask = (email: string) =>
      fetch(`${server.url}/api/identity/sign-in`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-forwarded-for": `172.16.0.${i}` },
        body: JSON.stringify({ email, password: "not-the-password" }),
      }).then((res) => res.arrayBuffer());
    // The two kinds alternate, so a change in the machine's load touches both alike. The modulo
    // keeps to existing accounts: with 24, round 30 asks for seq6.
    await timed(wrongSamples, () => ask(`seq${i % accounts}@bench.test`));
    await timed(unknownSamples, () => ask(`nobody${i}@bench.test`));
  }
  console.log(
    `\nsign-in answer p50: wrong password ${fmt(p50(wrongSamples))} ms, unknown e-mail ${fmt(p50(unknownSamples))} ms`,
  );

  // In-memory attempt counter: the cost of a reservation with few and with many keys held.
  const counterCost = async (keys: number) => {
    // The largest run holds 200,000 fillers and 100,000 probes, 300,000 keys in all, which stays
    // below `maxKeys`.
    const counter = memoryAttemptCounter({
      kind: "bench",
      limit: 10,
      windowMs: 15 * 60_000,
      maxKeys: 1_000_000,
      now: Date.now,
    });
    for (let i = 0; i < keys; i++) await counter.reserve(`filler-${i}`);
    const reps = 100_000;
    const start = performance.now();
    for (let i = 0; i < reps; i++) await counter.reserve(`probe-${i}`);
    // Milliseconds times 1,000 are microseconds: 50 ms for 100,000 reservations print as 0.50 µs
    // each.
    return ((performance.now() - start) * 1000) / reps;
  };
  const few = await counterCost(1_000);
  const many = await counterCost(200_000);
  console.log(
    `attempt counter reservation: ${fmt(few, 2)} µs with 1,000 keys held, ${fmt(many, 2)} µs with 200,000 (ratio ${fmt(many / few, 2)})`,
  );
} finally {
  // The server closes before the folder it serves from is deleted.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
}
