import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from "node:dns";
import http from "node:http";
import https from "node:https";
import { isIP, type LookupFunction } from "node:net";
import { isPublicAddress } from "./push-address.ts";

export interface PostPushOptions {
  timeoutMs: number;
  /** Also reach loopback and private addresses (tests and benchmarks with a local endpoint). */
  allowPrivateAddresses: boolean;
}

/** The endpoint's host is not on the public internet, so the push is not sent. */
export class PrivatePushAddressError extends Error {
  constructor(host: string) {
    super(`push endpoint host ${host} is not a public address`);
  }
}

/**
 * Resolves like the system does, then refuses any address that is not public. Checking inside
 * the connection's own lookup leaves no gap between the check and the connect.
 */
const publicOnlyLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...(options as LookupOptions), all: true }, (error, addresses) => {
    if (error) return callback(error, "", 0);
    const found = addresses as LookupAddress[];
    const refused = found.find((a) => !isPublicAddress(a.address));
    if (refused || found.length === 0) return callback(new PrivatePushAddressError(hostname), "", 0);
    if ((options as LookupOptions).all)
      return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, found);
    const first = found[0] as LookupAddress;
    callback(null, first.address, first.family);
  });
};

/** Posts one push and answers the push service's status code; the answer's body is dropped. */
export function postPush(
  endpoint: string,
  headers: Record<string, string>,
  body: Buffer,
  options: PostPushOptions,
): Promise<number> {
  const url = new URL(endpoint);
  const host = url.hostname.replace(/^\[|\]$/g, "");
  if (!options.allowPrivateAddresses && isIP(host) !== 0 && !isPublicAddress(host))
    return Promise.reject(new PrivatePushAddressError(host));
  const client = url.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(
      url,
      {
        method: "POST",
        headers: { ...headers, "Content-Length": String(body.length) },
        timeout: options.timeoutMs,
        ...(options.allowPrivateAddresses ? {} : { lookup: publicOnlyLookup }),
      },
      (response) => {
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
        response.on("error", reject);
      },
    );
    request.on("timeout", () => request.destroy(new Error(`no answer within ${options.timeoutMs} ms`)));
    request.on("error", reject);
    request.end(body);
  });
}
