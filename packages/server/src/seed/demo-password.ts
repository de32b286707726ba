import { randomBytes } from "node:crypto";

export interface DemoPassword {
  value: string;
  /** True when no setting named it: made for this seeding and shown only once. */
  generated: boolean;
}

/** The setting's password, or a fresh random one (16 characters, 96 bits). */
export function chooseDemoPassword(setting: string | undefined): DemoPassword {
  if (setting) return { value: setting, generated: false };
  return { value: randomBytes(12).toString("base64url"), generated: true };
}
