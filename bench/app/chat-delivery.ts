// Chat message delivery through real servers and their access rules: the time from a send (the
// app's own ChatRepository.sendMessage over the store socket) to the message in the other
// participant's live list, with every conversation sending at once, on one SQLite server and on
// two PostgreSQL instances (buyers on one, sellers on the other).
//   node --import tsx bench/app/chat-delivery.ts [conversations=500] [burst rounds=4] [steady ms=30000] [backends=sqlite,postgres]

import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import type { WriteSpec } from "@korvel/docstore";
import type { ChatConversation } from "../../packages/app/src/data/models/ChatConversation.ts";
import { Product } from "../../packages/app/src/data/models/Product.ts";
import { UserModel } from "../../packages/app/src/data/models/UserModel.ts";
import { ChatRepository } from "../../packages/app/src/data/repositories/ChatRepository.ts";
import { RealServerStores } from "../../packages/app/test/harness/realServerStores.ts";
import { newUserMap } from "../../packages/server/test/rules/support/app-writes.ts";
import { startPostgresCluster } from "../../test-support/postgres.ts";

const conversationCount = Number(process.argv[2] ?? 500);
/**
 * Even rounds are sent by the buyers and odd ones by the sellers, so an even count gives both
 * sides the same share.
 */
const rounds = Number(process.argv[3] ?? 4);
/** In the steady part every conversation sends one message per this many milliseconds, at its own phase. */
const steadyEveryMs = 5000;
const steadyForMs = Number(process.argv[4] ?? 30_000);
/**
 * Names are matched exactly, without trimming; a name other than the two known ones starts
 * nothing.
 */
const backends = (process.argv[5] ?? "sqlite,postgres").split(",");

/**
 * Takes the sample at index floor(length × q): of 10 samples, q = 0.5 takes the sixth smallest and
 * q = 0.99 the largest. The cap keeps q = 1 inside the array, and an empty list gives 0.
 */
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

/** Runs `work` over the items, `width` at a time. */
async function inBatches<T, R>(items: T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  // Results keep the order of the items. A batch starts only when the whole one before it has
  // finished, and one rejection ends the run.
  const out: R[] = [];
  for (let i = 0; i < items.length; i += width)
    out.push(...(await Promise.all(items.slice(i, i + width).map(work))));
  return out;
}

interface Person {
  uid: string;
  name: string;
  chat: ChatRepository;
}

/** Korvel servers in a child process: their addresses, and writes committed as the server. */
interface Servers {
  /**
   * One address per instance. `measure` takes the first for buyers and the last for sellers, which
   * are the same when there is one server.
   */
  urls: string[];
  commitAsServer(writes: WriteSpec[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * Talks to the child by lines: it first prints its addresses as JSON, then answers each line of
 * writes on stdin with one line, "done" or an error text.
 */
async function startServers(instances: number, databaseUrl?: string): Promise<Servers> {
  const args = [
    ...(process.env.CHAT_SERVERS_PROFILE
      ? ["--cpu-prof", `--cpu-prof-dir=${process.env.CHAT_SERVERS_PROFILE}`]
      : []),
    "--import",
    "tsx",
    "bench/app/chat-servers.ts",
    String(instances),
  ];
  if (databaseUrl !== undefined) args.push(databaseUrl);
  const child: ChildProcess = spawn(process.execPath, args, { stdio: ["pipe", "pipe", "inherit"] });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  // Callers waiting for a line, oldest first. A line that comes while nobody waits is dropped, so
  // `next` has to be called before its answer can arrive.
  const waiting: Array<(line: string) => void> = [];
  lines.on("line", (line) => {
    // Because of this filter an answer must not start with "{", or it would be taken for a log
    // line and its caller would wait on.
    if (line.startsWith("{") && !line.startsWith('{"urls"')) return; // the servers' own log lines
    waiting.shift()?.(line);
  });
  const next = () => new Promise<string>((resolve) => waiting.push(resolve));
  const { urls } = JSON.parse(await next()) as { urls: string[] };
  // Chains the commits so that one is under way at a time. Answers carry no id, and up to 50
  // conversations are set up at once, so only the order tells whose answer a line is.
  let queue = Promise.resolve();
  return {
    urls,
    commitAsServer: (writes) => {
      const done = queue.then(async () => {
        child.stdin?.write(`${JSON.stringify(writes)}\n`);
        const answer = await next();
        if (answer !== "done") throw new Error(answer);
      });
      // The chain swallows the failure so that later commits still run; the caller gets it through
      // `done`.
      queue = done.catch(() => {});
      return done;
    },
    // The end of stdin is the child's signal to stop. Waiting for the exit means its ports and any
    // CPU profile are done with before the caller goes on.
    close: () =>
      new Promise((resolve) => {
        child.once("exit", () => resolve());
        child.stdin?.end();
      }),
  };
}

/**
 * Signs up a new account and writes its user document through that user's own store, not as the
 * server. The name is the part before the @, such as "chat.buyer3".
 */
async function person(serverUrl: string, email: string, stores: RealServerStores): Promise<Person> {
  const { uid, identity, store } = await stores.signUp(serverUrl, email, "bench-pass-1");
  const name = email.split("@")[0] ?? "";
  await store
    .collection("users")
    .doc(uid)
    .set(newUserMap(uid, name, email));
  return { uid, name, chat: new ChatRepository(store, identity) };
}

interface Pair {
  buyer: Person;
  seller: Person;
  conversation: ChatConversation;
}

/** When each message text was sent, and the samples of its arrival in the other side's lists. */
class Clock {
  /**
   * Keyed by message text, so texts must be unique within one clock; the senders put the round or
   * turn and the conversation number into each.
   */
  readonly sentAt = new Map<string, number>();
  readonly room: number[] = [];
  readonly inbox: number[] = [];
  /**
   * Holds "room:" or "inbox:" plus the text. Live lists deliver the same message again with later
   * changes, and only its first sight may give a sample.
   */
  private readonly arrived = new Set<string>();

  /**
   * Texts this clock never sent are ignored, such as steady messages still in a room's list once
   * the burst has its own clock.
   */
  arrival(kind: "room" | "inbox", text: string): void {
    const sent = this.sentAt.get(text);
    const key = `${kind}:${text}`;
    if (sent === undefined || this.arrived.has(key)) return;
    this.arrived.add(key);
    this[kind].push(performance.now() - sent);
  }

  /**
   * Looks at the rooms only; a message missing from the inbox does not hold up the waiting loops.
   */
  pending(texts: string[]): number {
    return texts.filter((t) => !this.arrived.has(`room:${t}`)).length;
  }
}

/** Opens the room of each side (as the chat room does: read marks on each incoming message) and the seller's inbox. */
function follow(pair: Pair, clocks: { current: Clock }): Array<() => void> {
  // The clock is reached through the `clocks` holder at each delivery, so `measure` can swap in a
  // new one between the parts without opening the lists again.
  const stops: Array<() => void> = [];
  for (const [me, other] of [
    [pair.buyer, pair.seller],
    [pair.seller, pair.buyer],
  ] as const) {
    // A list that comes again with the same last message must not send another read mark.
    let lastMarked = "";
    stops.push(
      me.chat.watchMessages(pair.conversation.id).listen(
        (messages) => {
          const last = messages.at(-1);
          // Looks at two messages, since the reader's own reply may already follow the other
          // side's message; repeats are dropped by the clock.
          for (const m of messages.slice(-2))
            if (m.senderId === other.uid) clocks.current.arrival("room", m.text);
          if (last !== undefined && last.senderId !== me.uid && last.id !== lastMarked) {
            lastMarked = last.id;
            // Not awaited, and a failure is ignored: the mark is there as the load a real room
            // makes, and its own time is not measured.
            me.chat.markRead(pair.conversation.id).catch(() => {});
          }
        },
        (error) => console.error(String(error)),
      ),
    );
  }
  // Only sellers' inboxes are followed, so inbox samples come from the buyers' messages alone and
  // are fewer than the room samples.
  stops.push(
    pair.seller.chat.watchConversations().listen(
      (conversations) => {
        // Each seller has just the one conversation `measure` opened, so the first entry is the
        // right one.
        const c = conversations[0];
        if (c !== undefined && c.lastSenderId === pair.buyer.uid)
          clocks.current.arrival("inbox", c.lastMessage);
      },
      (error) => console.error(String(error)),
    ),
  );
  return stops;
}

async function measure(name: string, servers: Servers): Promise<void> {
  const buyerUrl = servers.urls[0] ?? "";
  const sellerUrl = servers.urls.at(-1) ?? "";
  const stores = new RealServerStores();
  const clocks = { current: new Clock() };
  const stops: Array<() => void> = [];
  try {
    const indexes = Array.from({ length: conversationCount }, (_, n) => n);
    const setupStart = performance.now();
    // Fifty conversations at a time means up to 100 sign-ups in flight. The message lists are
    // opened later, once all pairs exist.
    const pairs = await inBatches(indexes, 50, async (n): Promise<Pair> => {
      const [buyer, seller] = await Promise.all([
        person(buyerUrl, `chat.buyer${n}@example.com`, stores),
        person(sellerUrl, `chat.seller${n}@example.com`, stores),
      ]);
      const product = {
        id: `chat-p${n}`,
        name: `Bench phone ${n}`,
        description: "For the delivery figures",
        quantity: 10,
        images: [],
        category: "Mobiles",
        price: 9999,
        averageRating: 0,
        rating: [],
        sellerId: seller.uid,
        sellerName: seller.name,
        status: "active",
        createdAt: 1,
        updatedAt: 1,
      };
      // Committed before the conversation is opened, and from the same map as the `Product` passed
      // there, so the stored document and the object agree.
      await servers.commitAsServer([
        { kind: "set", merge: false, path: `products/${product.id}`, data: product },
      ]);
      const conversation = await buyer.chat.openProductConversation(
        new UserModel({ id: buyer.uid, name: buyer.name, email: `chat.buyer${n}@example.com` }),
        Product.fromMap(product),
      );
      return { buyer, seller, conversation };
    });
    for (const pair of pairs) stops.push(...follow(pair, clocks));
    console.log(
      `${name}: ${pairs.length} conversations, ${stores.size} sockets ready in ${((performance.now() - setupStart) / 1000).toFixed(1)} s`,
    );
    // Let every list take its first delivery.
    await new Promise((resolve) => setTimeout(resolve, 2000));

    const fmt = (ms: number) => ms.toFixed(1).padStart(7);
    // The count and the rate are based on arrivals in rooms, not on sends, so lost messages lower
    // both and are absent from the quantiles.
    const report = (label: string, clock: Clock, seconds: number) =>
      console.log(
        `${`${name}, ${label}`.padEnd(44)} ${String(clock.room.length).padStart(5)} messages:` +
          `  room p50 ${fmt(quantile(clock.room, 0.5))} ms  p99 ${fmt(quantile(clock.room, 0.99))} ms` +
          `  seller's inbox p50 ${fmt(quantile(clock.inbox, 0.5))} ms  p99 ${fmt(quantile(clock.inbox, 0.99))} ms` +
          `  ${(clock.room.length / seconds).toFixed(0).padStart(5)} messages/s`,
      );

    // Steady: every conversation active, each side in turn writing one message every 5 s.
    clocks.current = new Clock();
    const steadyStart = performance.now();
    const sent: string[] = [];
    await Promise.all(
      pairs.map(async (pair, n) => {
        // A random start within the first 5 s spreads the conversations, so the steady part does
        // not turn into a burst.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * steadyEveryMs));
        // Time is checked only before a send. A conversation starting at 2 s sends at about 2, 7,
        // 12, 17, 22 and 27 s in a 30 s window, a little later each time by what the sends take.
        for (let k = 0; performance.now() - steadyStart < steadyForMs; k++) {
          const from = k % 2 === 0 ? pair.buyer : pair.seller;
          const text = `steady ${k} in conversation ${n}`;
          sent.push(text);
          // Noted before the send, because the message can reach the other side before
          // `sendMessage` resolves; an arrival without a start time would be ignored.
          clocks.current.sentAt.set(text, performance.now());
          await from.chat.sendMessage(pair.conversation, text);
          await new Promise((resolve) => setTimeout(resolve, steadyEveryMs));
        }
      }),
    );
    // Stragglers get until 30 s after the window; what is still missing then is reported.
    while (clocks.current.pending(sent) > 0 && performance.now() - steadyStart < steadyForMs + 30_000)
      await new Promise((resolve) => setTimeout(resolve, 5));
    if (clocks.current.pending(sent) > 0)
      console.log(`  steady: ${clocks.current.pending(sent)} messages never arrived`);
    report(`${conversationCount} conversations, a message each 5 s`, clocks.current, steadyForMs / 1000);

    // Burst: every conversation sends at the same instant, the sides taking turns by round.
    clocks.current = new Clock();
    // Adds up the rounds alone, without the pauses between them, so the rate covers only time
    // spent sending and delivering.
    let sendingMs = 0;
    for (let round = 0; round < rounds; round++) {
      const texts: string[] = [];
      const roundStart = performance.now();
      // Nothing is awaited before `sendMessage`, so all the sends of a round start in one turn of
      // the event loop.
      await Promise.all(
        pairs.map(async (pair, n) => {
          const from = round % 2 === 0 ? pair.buyer : pair.seller;
          const text = `round ${round} in conversation ${n}`;
          texts.push(text);
          clocks.current.sentAt.set(text, performance.now());
          await from.chat.sendMessage(pair.conversation, text);
        }),
      );
      // The 60 s limit counts from the start of the round. A lost message therefore stretches the
      // round to that limit and pulls the rate down.
      while (clocks.current.pending(texts) > 0 && performance.now() - roundStart < 60_000)
        await new Promise((resolve) => setTimeout(resolve, 5));
      sendingMs += performance.now() - roundStart;
      if (clocks.current.pending(texts) > 0)
        console.log(`  round ${round}: ${clocks.current.pending(texts)} messages never arrived`);
      // The wait above follows rooms only, so this pause also lets inbox updates and read marks
      // arrive, after the last round too, before the report.
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    report(`${conversationCount} conversations sending at once`, clocks.current, sendingMs / 1000);
  } finally {
    // Listeners stop before their stores close, also when the measurement fails halfway.
    for (const stop of stops) stop();
    await stores.close();
  }
}

// The backends run one after the other, each closed before the next starts, so they do not compete
// for the machine.
if (backends.includes("sqlite")) {
  const sqlite = await startServers(1);
  try {
    await measure("SQLite, one server", sqlite);
  } finally {
    await sqlite.close();
  }
}

const cluster = backends.includes("postgres") ? await startPostgresCluster() : null;
if (cluster !== null)
  try {
    // Two instances on one database put buyers and sellers on different servers, so each message
    // has to cross from one to the other.
    const pair = await startServers(2, cluster.url);
    try {
      await measure("PostgreSQL, two instances", pair);
    } finally {
      await pair.close();
    }
  } finally {
    // Runs after the servers have closed, and also when they fail to start, so the cluster is not
    // left running.
    cluster.stop();
  }
