import { type Algorithm, hash, verify } from "@node-rs/argon2";

// argon2id at no less than the OWASP minimum: 19 MiB, 2 passes, one lane.
const argon2id = 2 as Algorithm;
export const passwordHashOptions = {
  algorithm: argon2id,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;

export function hashPassword(password: string): Promise<string> {
  return hash(password, passwordHashOptions);
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}

let decoyHash: Promise<string> | undefined;

/** Spends the same time as a real check, so an unknown e-mail answers no faster than a wrong password. */
export async function verifyAgainstDecoy(password: string): Promise<void> {
  decoyHash ??= hashPassword("korvel decoy password, never an account's");
  await verifyPassword(await decoyHash, password);
}
