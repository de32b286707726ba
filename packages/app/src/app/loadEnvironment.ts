/** The environment asset is missing or empty: start-up cannot go on. */
export class EnvironmentFileError extends Error {
  override readonly name = "EnvironmentFileError";
  constructor(
    readonly code: "env/missing" | "env/empty",
    message: string,
  ) {
    super(message);
  }
}

/** `KEY=VALUE` lines into a table; blank lines and `#` comments are skipped. */
export function parseEnvironment(text: string): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === "" || trimmed.startsWith("#")) continue;
    const equals = trimmed.indexOf("=");
    if (equals <= 0) continue;
    table.set(trimmed.slice(0, equals).trim(), trimmed.slice(equals + 1).trim());
  }
  return table;
}

/** Start-up step 8: loads the asset `config.env`, which must exist and not be empty. */
export async function loadEnvironment(
  url: string,
  fetcher: typeof fetch = fetch,
): Promise<ReadonlyMap<string, string>> {
  const response = await fetcher(url, { cache: "no-cache" });
  // A host that answers every path with the entry page has no such file either.
  const type = response.headers.get("content-type") ?? "";
  if (!response.ok || type.includes("text/html")) {
    throw new EnvironmentFileError("env/missing", `The asset config.env is missing (${response.status})`);
  }
  const text = await response.text();
  if (text.length === 0) throw new EnvironmentFileError("env/empty", "The asset config.env is empty");
  return parseEnvironment(text);
}
