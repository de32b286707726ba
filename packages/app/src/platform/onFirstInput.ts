const inputEvents = ["pointerdown", "keydown"] as const;

/**
 * Runs `start` once, at the first touch, click or key press on `target`. Work that the first screen
 * does not need but the next step will (the store client before a sign-in) waits for this instead
 * of competing with the first screen for the network and the processor.
 */
export function onFirstInput(start: () => void, target: EventTarget = globalThis): () => void {
  const stop = () => {
    for (const name of inputEvents) target.removeEventListener(name, run, { capture: true });
  };
  const run = () => {
    stop();
    start();
  };
  for (const name of inputEvents) target.addEventListener(name, run, { capture: true, passive: true });
  return stop;
}
