import { createDecipheriv, createECDH, createHmac, randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { importJWK, jwtVerify } from "jose";

/** One push as the endpoint received, decrypted and checked it. */
export interface ReceivedPush {
  subscriber: string;
  /** The decrypted payload, parsed as JSON. */
  message: unknown;
  receivedAt: number;
  /** The VAPID token's audience claim (the endpoint's origin). */
  audience: string;
}

/** A browser's side of a push subscription: its key pair and auth secret, kept by the endpoint. */
interface Subscriber {
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
  /** Status codes to answer with, in turn; 201 once they run out. */
  answers: number[];
}

function hmac(key: Buffer, data: Buffer): Buffer {
  return createHmac("sha256", key).update(data).digest();
}

/** Decrypts an aes128gcm body (RFC 8188) as a Web Push message (RFC 8291) for one subscriber. */
export function decryptPush(
  body: Buffer,
  subscriber: { ecdh: ReturnType<typeof createECDH>; auth: Buffer },
): Buffer {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  if (idLength !== 65) throw new Error(`the key id must be the sender's 65-byte public key, was ${idLength}`);
  if (ciphertext.length > recordSize) throw new Error("a push must be a single record");
  const receiverKey = subscriber.ecdh.getPublicKey();
  const sharedSecret = subscriber.ecdh.computeSecret(senderKey);
  const prkKey = hmac(subscriber.auth, sharedSecret);
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), receiverKey, senderKey, Buffer.from([1])]);
  const ikm = hmac(prkKey, keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0\u0001")).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from("Content-Encoding: nonce\0\u0001")).subarray(0, 12);
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
  const padded = Buffer.concat([
    decipher.update(ciphertext.subarray(0, ciphertext.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error("the last record's padding delimiter is missing");
  return padded.subarray(0, end);
}

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * A push service on a loopback port: it hands out subscriptions, checks each push's VAPID
 * signature against the server's public key, decrypts its payload and records it.
 */
export class PushEndpoint {
  readonly received: ReceivedPush[] = [];
  readonly refused: string[] = [];
  private readonly subscribers = new Map<string, Subscriber>();
  private readonly waiters: Array<() => void> = [];
  private vapidPublicKey: string | null = null;

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<PushEndpoint> {
    let endpoint: PushEndpoint | undefined;
    const server = createServer((req, res) => {
      (endpoint as PushEndpoint).handle(req).then(
        (status) => {
          res.statusCode = status;
          res.end();
        },
        (error: unknown) => {
          (endpoint as PushEndpoint).refused.push(String(error));
          res.statusCode = 400;
          res.end();
        },
      );
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const port = (server.address() as AddressInfo).port;
    endpoint = new PushEndpoint(server, `http://127.0.0.1:${port}`);
    return endpoint;
  }

  /** The key pushes must be signed with (the server's VAPID public key). */
  expectSignedBy(publicKey: string): void {
    this.vapidPublicKey = publicKey;
  }

  /** A new subscription as the browser's `toJSON()` gives it, as text (the app's device token). */
  subscribe(name: string, answers: number[] = []): string {
    const ecdh = createECDH("prime256v1");
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.subscribers.set(name, { ecdh, auth, answers: [...answers] });
    return JSON.stringify({
      endpoint: `${this.url}/push/${encodeURIComponent(name)}`,
      expirationTime: null,
      keys: { p256dh: ecdh.getPublicKey().toString("base64url"), auth: auth.toString("base64url") },
    });
  }

  /** Makes the subscription answer these statuses next (say 410 once it is gone). */
  answerNext(name: string, ...answers: number[]): void {
    this.subscribers.get(name)?.answers.push(...answers);
  }

  pushesTo(name: string): ReceivedPush[] {
    return this.received.filter((p) => p.subscriber === name);
  }

  /** Waits until `check` holds, re-checking on every push; fails after `timeoutMs`. */
  async waitFor(check: () => boolean, timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!check()) {
      if (Date.now() > deadline)
        throw new Error(`the pushes expected did not arrive (${this.received.length} so far)`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 50);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  private async handle(req: IncomingMessage): Promise<number> {
    const match = /^\/push\/([^/]+)$/.exec(req.url ?? "");
    const name = match ? decodeURIComponent(match[1] as string) : "";
    const subscriber = this.subscribers.get(name);
    const body = await bodyOf(req);
    if (req.method !== "POST" || !subscriber) return 404;
    const answer = subscriber.answers.shift();
    if (answer !== undefined && answer !== 201) return answer;
    if (req.headers["content-encoding"] !== "aes128gcm") throw new Error("the payload must be aes128gcm");
    if (!req.headers.ttl) throw new Error("a push must carry a TTL");
    const audience = await this.checkVapid(String(req.headers.authorization ?? ""));
    const message = JSON.parse(decryptPush(body, subscriber).toString("utf8")) as unknown;
    this.received.push({ subscriber: name, message, receivedAt: Date.now(), audience });
    for (const wake of this.waiters.splice(0)) wake();
    return 201;
  }

  /** `vapid t=<JWT>, k=<public key>` (RFC 8292): the key must be the server's, the JWT signed by it. */
  private async checkVapid(header: string): Promise<string> {
    const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
    if (!match) throw new Error(`not a VAPID authorization: ${header.slice(0, 20)}`);
    const [, jwt, key] = match as unknown as [string, string, string];
    if (this.vapidPublicKey !== null && key !== this.vapidPublicKey)
      throw new Error("signed with another key");
    const point = Buffer.from(key, "base64url");
    const publicKey = await importJWK(
      {
        kty: "EC",
        crv: "P-256",
        x: point.subarray(1, 33).toString("base64url"),
        y: point.subarray(33, 65).toString("base64url"),
      },
      "ES256",
    );
    const { payload } = await jwtVerify(jwt, publicKey, { audience: this.url });
    if (typeof payload.sub !== "string") throw new Error("the VAPID token names no contact");
    return String(payload.aud);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
