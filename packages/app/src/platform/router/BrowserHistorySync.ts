import type { Router, StackChange } from "./Router.ts";

interface HistoryMark {
  readonly korvelDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<HistoryMark> | null)?.korvelDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 1 ? depth : undefined;
}

type RouterLike = Pick<Router, "stack" | "top" | "onStackChange" | "popToDepth">;

/**
 * Keeps the browser history in step with the page stack: one history entry per page, so the
 * browser's back button and the Android back gesture pop the top page, and after `go` no entry
 * of the old stack remains to go back to.
 */
export class BrowserHistorySync {
  /** How many of our entries the history holds up to the current one. */
  #depth: number;
  /** Set while a traversal we started is on its way; later changes wait for it. */
  #afterTraversal: (() => void) | undefined;
  readonly #waiting: StackChange[] = [];
  readonly #stop: () => void;

  constructor(
    private readonly router: RouterLike,
    private readonly history: History,
    target: Pick<Window, "addEventListener" | "removeEventListener">,
  ) {
    this.#depth = router.stack.length;
    history.replaceState(this.#mark(this.#depth), "", router.top.location);
    const unsubscribe = router.onStackChange((change) => this.#apply(change));
    const onPopState = (event: PopStateEvent) => this.#onPopState(event);
    target.addEventListener("popstate", onPopState);
    this.#stop = () => {
      unsubscribe();
      target.removeEventListener("popstate", onPopState);
    };
  }

  disconnect(): void {
    this.#stop();
  }

  #mark(depth: number): HistoryMark {
    return { korvelDepth: depth };
  }

  #apply(change: StackChange): void {
    if (this.#afterTraversal !== undefined) {
      this.#waiting.push(change);
      return;
    }
    switch (change.kind) {
      case "push":
        this.history.pushState(this.#mark(change.depth), "", change.entry.location);
        this.#depth = change.depth;
        break;
      case "replace":
        this.history.replaceState(this.#mark(change.depth), "", change.entry.location);
        break;
      case "pop":
        this.#traverse(change.depth, () => {});
        break;
      case "reset":
        this.#traverse(1, () => this.history.replaceState(this.#mark(1), "", change.entry.location));
        break;
    }
  }

  /** Goes back to our entry at `depth`, then runs `then`. */
  #traverse(depth: number, then: () => void): void {
    const steps = this.#depth - depth;
    this.#depth = depth;
    if (steps <= 0) {
      then();
      return;
    }
    this.#afterTraversal = then;
    this.history.go(-steps);
  }

  #onPopState(event: PopStateEvent): void {
    const finish = this.#afterTraversal;
    if (finish !== undefined) {
      this.#afterTraversal = undefined;
      finish();
      while (this.#waiting.length > 0 && this.#afterTraversal === undefined) {
        const next = this.#waiting.shift();
        if (next !== undefined) this.#apply(next);
      }
      return;
    }
    const depth = depthOf(event.state);
    if (depth === undefined) return;
    if (depth < this.router.stack.length) {
      this.#depth = depth;
      this.router.popToDepth(depth);
    } else if (depth > this.#depth) {
      // Forward has no page to return to: the pages above were closed when they were popped.
      this.#afterTraversal = () => {};
      this.history.go(this.#depth - depth);
    }
  }
}
