/**
 * What one user can take from others through the store socket: a bystander's point-read latency
 * on an idle server, beside the same reads while one user holds its whole socket and live-query
 * budget (it asks for 50 sockets × 1,000 live queries on one document, keeps 64 reads in flight
 * per socket and updates the document in a loop, so each update fans out to every live query),
 * and the same hog on a server with the budgets lifted. Hog, bystander and server run in
 * processes of their own. SQLite, real server, loopback.
 *
 *   node --import tsx bench/store/socket-budget-bench.ts [reads]
 */
import { type ChildProcess, spawn } from "node:child_process";
import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";
import {
  defaultSocketBudgets,
  type SocketBudgets,
  unlimitedSocketBudgets,
} from "../../packages/server/src/store/socket/socket-budgets.ts";
import { newUserMap } from "../../packages/server/test/rules/support/app-writes.ts";
import { startTestServer } from "../../test-support/korvel-server.ts";

const reads = Number(process.argv[2] ?? 2000);
const hogSockets = 50;
const hogListeners = 50_000;

interface Session {
  uid: string;
  email: string;
  idToken: string;
}

async function signUp(base: string, email: string): Promise<Session> {
  const res = await fetch(`${base}/api/identity/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "correct-horse" }),
  });
  if (!res.ok) throw new Error(`sign-up: ${res.status} ${await res.text()}`);
  return (await res.json()) as Session;
}

interface RunningHog {
  child: ChildProcess;
  ready: string;
  done: Promise<{ updates: number; reads: number }>;
}

async function startHog(url: string, token: string, docPath: string): Promise<RunningHog> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "bench/store/socket-hog.ts",
      url,
      token,
      String(hogSockets),
      String(hogListeners),
      docPath,
    ],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  let finish: (figures: { updates: number; reads: number }) => void = () => {};
  const done = new Promise<{ updates: number; reads: number }>((resolve) => {
    finish = resolve;
  });
  const ready = await new Promise<string>((resolve) => {
    lines.on("line", (line) => {
      if (line.startsWith("ready")) resolve(line.slice(6));
      const figures = /^done updates=(\d+) reads=(\d+)/.exec(line);
      if (figures) finish({ updates: Number(figures[1]), reads: Number(figures[2]) });
    });
  });
  // Let the hog's load settle in.
  await new Promise((r) => setTimeout(r, 1000));
  return { child, ready, done };
}

/** The bystander reads from a process of its own, as another device would. */
async function bystanderReads(
  url: string,
  token: string,
  docPath: string,
): Promise<{ p50: number; p99: number }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "bench/store/socket-bystander.ts", url, token, docPath, String(reads)],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += String(chunk);
  });
  await new Promise((r) => child.once("exit", r));
  const figures = /p50=([\d.]+) p99=([\d.]+)/.exec(output);
  if (!figures) throw new Error(`the bystander printed no figures: ${output}`);
  return { p50: Number(figures[1]), p99: Number(figures[2]) };
}

async function scenario(label: string, budgets: SocketBudgets) {
  const server = await startTestServer({}, { config: { socketBudgets: budgets } });
  try {
    const wsUrl = `${server.url.replace("http", "ws")}/api/store`;
    const hog = await signUp(server.url, "hog@example.com");
    const bystander = await signUp(server.url, "bystander@example.com");
    for (const s of [hog, bystander]) {
      await server.store.commit({ uid: s.uid }, [
        { kind: "set", path: `users/${s.uid}`, data: newUserMap(s.uid, "x", s.email), merge: false },
      ]);
    }
    const measure = () => bystanderReads(wsUrl, bystander.idToken, `users/${bystander.uid}`);
    const idle = await measure();
    const running = await startHog(wsUrl, hog.idToken, `users/${hog.uid}`);
    const start = performance.now();
    const loaded = await measure();
    const seconds = (performance.now() - start) / 1000 + 1;
    running.child.stdin?.end();
    const { updates, reads: hogReads } = await running.done;
    const f = (n: number) => n.toFixed(2);
    console.log(
      `| ${label} | ${f(idle.p50)} / ${f(idle.p99)} | ${f(loaded.p50)} / ${f(loaded.p99)} | ${f(loaded.p99 / idle.p99)}× | ${running.ready} | ${Math.round(hogReads / seconds)} reads/s, ${Math.round(updates / seconds)} updates/s |`,
    );
  } finally {
    await server.close();
  }
}

console.log(
  `Bystander point reads (${reads} in a row, ms p50 / p99); the hog asks for ${hogSockets} sockets × ${hogListeners / hogSockets} live queries.\n`,
);
console.log("| server | idle | one user at its budget | p99 ratio | what the hog got | hog's work |");
console.log("| --- | --- | --- | --- | --- | --- |");
await scenario("default budgets", defaultSocketBudgets);
await scenario("budgets lifted", unlimitedSocketBudgets);
