/** Holds the screen upright where the browser allows it (installed apps); elsewhere nothing happens. */
export async function lockPortrait(
  orientation: ScreenOrientation | undefined = globalThis.screen?.orientation,
): Promise<void> {
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (typeof lock !== "function") return;
  try {
    await lock.call(orientation, "portrait-primary");
  } catch {
    // Browser tabs refuse the lock; the manifest keeps the installed app in portrait.
  }
}
