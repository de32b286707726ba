/** A push as the app receives it: the notification part (when sent) and the data keys. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly notification: { readonly title?: string; readonly body?: string } | null;
  readonly data: Readonly<Record<string, string>>;
}

function texts(value: unknown): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === "string") out[key] = v;
    else if (typeof v === "number" || typeof v === "boolean") out[key] = String(v);
  }
  return out;
}

/** Reads a push payload (JSON) or anything that claims to be one; unknown shapes give empty parts. */
export function readPushMessage(raw: unknown): PushMessage {
  const value = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const notification = texts(value.notification);
  return {
    messageId: typeof value.messageId === "string" && value.messageId !== "" ? value.messageId : null,
    notification:
      notification.title !== undefined || notification.body !== undefined
        ? {
            ...(notification.title !== undefined ? { title: notification.title } : {}),
            ...(notification.body !== undefined ? { body: notification.body } : {}),
          }
        : null,
    data: texts(value.data),
  };
}
