import type { PaymentItem, Wallet, WalletOutcome } from "./Wallet.ts";

/** A payment waiting for the test wallet's sheet to answer. */
export interface TestWalletRequest {
  readonly items: readonly PaymentItem[];
  answer(paid: boolean): void;
}

/**
 * The embedded wallet: it takes no money. `pay` opens its sheet (shown by `TestWalletSheet`) with
 * the amount and items, and resolves when the buyer confirms or cancels there.
 */
export class TestWallet implements Wallet {
  readonly method = "test-wallet" as const;
  #request: TestWalletRequest | null = null;
  readonly #listeners = new Set<() => void>();

  async canPay(): Promise<boolean> {
    return true;
  }

  pay(items: readonly PaymentItem[]): Promise<WalletOutcome> {
    // A second press while the sheet is open cancels the first request instead of leaving it hanging.
    this.#request?.answer(false);
    return new Promise((resolve) => {
      const request: TestWalletRequest = {
        items,
        answer: (paid) => {
          if (this.#request !== request) return;
          this.#request = null;
          this.#notify();
          resolve(paid ? { kind: "paid", method: this.method } : { kind: "cancelled" });
        },
      };
      this.#request = request;
      this.#notify();
    });
  }

  /** The open request, for the sheet. */
  get request(): TestWalletRequest | null {
    return this.#request;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}
