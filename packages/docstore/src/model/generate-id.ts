const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
// 248 = 4 × 62: bytes at or above it are dropped so every character is equally likely.
const unbiasedLimit = 248;

/** A new document id: 20 characters of [A-Za-z0-9]. */
export function generateId(): string {
  let id = "";
  const bytes = new Uint8Array(40);
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= unbiasedLimit) continue;
      id += alphabet[byte % 62];
      if (id.length === 20) break;
    }
  }
  return id;
}
