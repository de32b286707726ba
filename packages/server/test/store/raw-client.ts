/*
 * Opens a WebSocket, sends frames without checking them and keeps each parsed message in arrival
 * order. Tests wait on that list: an arriving message or a close wakes the waiters, which then
 * search again. Since messages stay in the list, a wait also finds answers that came before it
 * began.
 */
import WebSocket from "ws";

/** A bare protocol client: sends frames as given and collects what the server answers. */
export class RawClient {
  readonly messages: Array<Record<string, unknown>> = [];
  private waiters: Array<() => void> = [];
  closeCode: number | null = null;

  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data) => {
      // A frame carries one message or a list of them.
      const parsed = JSON.parse(String(data)) as Record<string, unknown> | Array<Record<string, unknown>>;
      if (Array.isArray(parsed)) this.messages.push(...parsed);
      else this.messages.push(parsed);
      this.wake();
    });
    ws.on("close", (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  static async connect(url: string): Promise<RawClient> {
    const ws = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    return new RawClient(ws);
  }

  private wake(): void {
    // Taking the list before calling it gives each waiter one wake-up; a waiter whose message is
    // still absent registers again.
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  send(frame: string | Buffer | object): void {
    if (Buffer.isBuffer(frame)) this.ws.send(frame, { binary: true });
    else this.ws.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  /** Waits (up to a generous bound) for the first message that passes the test. */
  async next(test: (m: Record<string, unknown>) => boolean, from = 0): Promise<Record<string, unknown>> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const found = this.messages.slice(from).find(test);
      if (found) return found;
      // Checked after the search, so a message that arrived before the close is still returned.
      if (this.closeCode !== null) throw new Error(`socket closed with ${this.closeCode}`);
      if (Date.now() > deadline) throw new Error("no such message arrived");
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // The timer wakes the loop even when nothing arrives, so the deadline and a close are
        // noticed.
        setTimeout(resolve, 200);
      });
    }
  }

  /**
   * Matches results and errors alike, so a refused request resolves here too and the caller has to
   * look at t.
   */
  reply(id: number | null): Promise<Record<string, unknown>> {
    return this.next((m) => (m.t === "r" || m.t === "e") && m.id === id);
  }

  async closed(): Promise<number> {
    while (this.closeCode === null) await new Promise((r) => setTimeout(r, 20));
    return this.closeCode;
  }

  close(): void {
    this.ws.close();
  }
}
