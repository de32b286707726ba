/** What shows when start-up stops before the first screen: a plain page, never a blank one. */
export function showStartupFailure(root: HTMLElement, error: unknown): void {
  const page = root.ownerDocument.createElement("main");
  page.className = "korvel-startup-failure";
  page.setAttribute("role", "alert");
  const title = root.ownerDocument.createElement("h1");
  title.textContent = "Korvel Shop could not start";
  const detail = root.ownerDocument.createElement("p");
  detail.textContent = error instanceof Error ? error.message : String(error);
  const retry = root.ownerDocument.createElement("button");
  retry.type = "button";
  retry.textContent = "Try again";
  retry.addEventListener("click", () => root.ownerDocument.location.reload());
  page.append(title, detail, retry);
  root.replaceChildren(page);
}
