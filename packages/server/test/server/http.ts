/** Small helpers for talking to a test server over real HTTP. */
export interface JsonResponse<T = Record<string, unknown>> {
  status: number;
  headers: Headers;
  body: T;
}

/**
 * A string body goes out unchanged, so a caller can send text that is not valid JSON; other values
 * are serialized. A `content-type` among the caller's headers replaces the default.
 */
export async function postJson<T = Record<string, unknown>>(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<JsonResponse<T>> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body would throw; it becomes an empty object.
  // Text that is not JSON still throws.
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: (text ? JSON.parse(text) : {}) as T };
}

export async function getJson<T = Record<string, unknown>>(
  url: string,
  headers: Record<string, string> = {},
): Promise<JsonResponse<T>> {
  const res = await fetch(url, { headers });
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: (text ? JSON.parse(text) : {}) as T };
}

export interface SessionBody {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/**
 * Any status but 201 throws with the server's answer, so a failed set-up shows its cause at once.
 */
export async function signUp(
  baseUrl: string,
  email: string,
  password = "correct-horse",
): Promise<SessionBody> {
  const res = await postJson<SessionBody>(`${baseUrl}/api/identity/sign-up`, { email, password });
  if (res.status !== 201) throw new Error(`sign-up of ${email} failed: ${JSON.stringify(res.body)}`);
  return res.body;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
