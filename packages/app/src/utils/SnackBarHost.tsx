import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from "react";

/** How long one message stays, as the toolkit's default snack bar. */
const showFor = 4000;

interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** A text shown as it came (not from the catalogue) takes the direction of its own letters. */
  readonly asItCame: boolean;
}

/** The app's message area: messages shown one after the other, newest last. */
export class SnackBarMessenger {
  #queue: readonly SnackBarMessage[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  show(text: string, { asItCame = false }: { asItCame?: boolean } = {}): void {
    this.#set([...this.#queue, { id: this.#nextId++, text, asItCame }]);
  }

  /** Dismisses the message on screen; the next one follows. */
  dismiss(id: number): void {
    this.#set(this.#queue.filter((m) => m.id !== id));
  }

  get current(): SnackBarMessage | undefined {
    return this.#queue[0];
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(queue: readonly SnackBarMessage[]): void {
    this.#queue = queue;
    for (const listener of [...this.#listeners]) listener();
  }
}

const MessengerContext = createContext<SnackBarMessenger | null>(null);

export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (messenger === null) throw new Error("No snack-bar host above this screen");
  return messenger;
}

/** Provides the message area to the screens and shows its messages at the bottom of the frame. */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [messenger] = useState(() => new SnackBarMessenger());
  const current = useSyncExternalStore(
    (listener) => messenger.subscribe(listener),
    () => messenger.current,
  );
  useEffect(() => {
    if (current === undefined) return;
    const timer = setTimeout(() => messenger.dismiss(current.id), showFor);
    return () => clearTimeout(timer);
  }, [current, messenger]);
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <div className="korvel-snack-bar-area" role="status" aria-live="polite">
        {current !== undefined && (
          <div className="korvel-snack-bar" key={current.id} dir={current.asItCame ? "auto" : undefined}>
            {current.text}
          </div>
        )}
      </div>
    </MessengerContext.Provider>
  );
}
