import zlib from "node:zlib";

/** How the store socket deflates its frames (permessage-deflate, no context between messages). */
export interface FrameCompression {
  /** Frames shorter than this (bytes) go plain. */
  thresholdBytes: number;
  /**
   * Frames up to this size are deflated at once on the event loop (a 50-product answer takes
   * about 0.1 ms); larger ones go to ws's compressor on libuv's thread pool. The thread pool's
   * round trips, not the deflating, were most of a mid-sized answer's cost.
   */
  inlineMaxBytes: number;
  /** Received compressed frames up to this size (on the wire) are inflated at once too. */
  inlineInflateMaxBytes: number;
  level: number;
  memLevel: number;
  /** The server's window (server_max_window_bits). */
  windowBits: number;
}

export const defaultFrameCompression: FrameCompression = {
  thresholdBytes: 1024,
  inlineMaxBytes: 1024 * 1024,
  inlineInflateMaxBytes: 64 * 1024,
  level: 3,
  memLevel: 6,
  windowBits: 12,
};

/** ws's server options for the extension; `maxPayload` still bounds the inflated size. */
export function perMessageDeflateOptions(compression: FrameCompression) {
  return {
    threshold: compression.thresholdBytes,
    serverNoContextTakeover: true,
    clientNoContextTakeover: true,
    serverMaxWindowBits: compression.windowBits,
    zlibDeflateOptions: { level: compression.level, memLevel: compression.memLevel },
  };
}

type Done = (error: Error | null, result?: Buffer) => void;

/** The negotiated extension as ws 8 keeps it on a socket (`_extensions`). */
interface NegotiatedDeflate {
  params: Record<string, unknown> | null;
  _isServer: boolean;
  _maxPayload: number;
  compress(data: Buffer | string, fin: boolean, done: Done): void;
  decompress(data: Buffer, fin: boolean, done: Done): void;
}

/** A deflate stream's end after a sync flush; permessage-deflate leaves it off the wire. */
const syncFlushTail = Buffer.from([0x00, 0x00, 0xff, 0xff]);

function negotiatedDeflate(socket: object): NegotiatedDeflate | undefined {
  const extensions = (socket as { _extensions?: Record<string, NegotiatedDeflate | undefined> })._extensions;
  const deflate = extensions?.["permessage-deflate"];
  return deflate && typeof deflate.compress === "function" && typeof deflate.decompress === "function"
    ? deflate
    : undefined;
}

/**
 * Lets a socket's mid-sized frames be deflated and inflated on the event loop instead of on the
 * thread pool. The bytes on the wire are what ws itself would send (a sync flush, its tail cut);
 * no context is kept, so these frames and ws's own may follow each other in any order. Anything
 * this path cannot take (a fragment, a large frame, a frame that fails to inflate or inflates
 * beyond the limit) goes to ws's own path, which gives the usual errors. Works on either end of a
 * ws socket (the benchmarks' Node clients use it to inflate as a browser does, in line). Returns
 * whether the socket deflates at all.
 */
export function compressInline(socket: object, compression: FrameCompression): boolean {
  const deflate = negotiatedDeflate(socket);
  if (!deflate) return false;
  const viaThreadPool = {
    compress: deflate.compress.bind(deflate),
    decompress: deflate.decompress.bind(deflate),
  };
  // Each end deflates with its own window: the server's, or the client's.
  const ownBits = deflate.params?.[deflate._isServer ? "server_max_window_bits" : "client_max_window_bits"];
  const deflateOptions: zlib.ZlibOptions = {
    level: compression.level,
    memLevel: compression.memLevel,
    windowBits: typeof ownBits === "number" ? ownBits : zlib.constants.Z_DEFAULT_WINDOWBITS,
    finishFlush: zlib.constants.Z_SYNC_FLUSH,
  };
  deflate.compress = (data, fin, done) => {
    const bytes = typeof data === "string" ? Buffer.byteLength(data) : data.length;
    if (!fin || bytes > compression.inlineMaxBytes) {
      viaThreadPool.compress(data, fin, done);
      return;
    }
    const deflated = zlib.deflateRawSync(data, deflateOptions);
    done(null, deflated.subarray(0, deflated.length - syncFlushTail.length));
  };
  const maxPayload = deflate._maxPayload > 0 ? deflate._maxPayload : undefined;
  deflate.decompress = (data, fin, done) => {
    if (!fin || data.length > compression.inlineInflateMaxBytes) {
      viaThreadPool.decompress(data, fin, done);
      return;
    }
    let inflated: Buffer;
    try {
      inflated = zlib.inflateRawSync(Buffer.concat([data, syncFlushTail]), {
        windowBits: zlib.constants.Z_MAX_WINDOWBITS,
        finishFlush: zlib.constants.Z_SYNC_FLUSH,
        ...(maxPayload === undefined ? {} : { maxOutputLength: maxPayload }),
      });
    } catch {
      viaThreadPool.decompress(data, fin, done);
      return;
    }
    // Answered after the receiver has left its loop, as ws's own path is.
    queueMicrotask(() => done(null, inflated));
  };
  return true;
}
