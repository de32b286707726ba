/** How the server pushes; every value has a safe default. */
export interface PushSettings {
  /** The VAPID key pair as URL-safe base64; generated and kept when unset. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  /** The contact push services see; the public https address, else a mailto: address. */
  subject: string | undefined;
  /** Also push to plain-http endpoints (local test endpoints only); off by default. */
  allowLocalEndpoints: boolean;
  /** First wait before a failed push is tried again; it doubles with every attempt. */
  retryBaseMs: number;
}

function subjectFrom(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(raw)) {
    throw new Error(`KORVEL_VAPID_SUBJECT must be a mailto: or https: address, got "${raw}"`);
  }
  return raw;
}

export function pushSettingsFrom(
  env: NodeJS.ProcessEnv,
  onOff: (name: string, raw: string | undefined, fallback: boolean) => boolean,
): PushSettings {
  return {
    vapidPublicKey: env.KORVEL_VAPID_PUBLIC_KEY || undefined,
    vapidPrivateKey: env.KORVEL_VAPID_PRIVATE_KEY || undefined,
    subject: subjectFrom(env.KORVEL_VAPID_SUBJECT),
    allowLocalEndpoints: onOff("KORVEL_PUSH_LOCAL_ENDPOINTS", env.KORVEL_PUSH_LOCAL_ENDPOINTS, false),
    retryBaseMs: 1000,
  };
}

/** The subject when none is set: the shop's public https address, else a placeholder contact. */
export function pushSubject(settings: PushSettings, publicUrl: string | undefined): string {
  if (settings.subject) return settings.subject;
  if (publicUrl?.startsWith("https://")) return publicUrl;
  return "mailto:push@korvel.invalid";
}
