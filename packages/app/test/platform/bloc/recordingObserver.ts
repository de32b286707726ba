/*
 * Appends what the observer callbacks receive to one array per callback, in call order, so that
 * assertions can read it afterwards. Creation, error and close records keep the holder's name,
 * while changes and transitions are stored without their holder. Nothing empties the arrays, so a
 * clean record needs a new instance.
 */
import {
  BlocObserver,
  type Change,
  type StateHolder,
  type Transition,
} from "../../../src/platform/bloc/index.ts";

/** An observer that keeps what it was told, for assertions. */
export class RecordingObserver extends BlocObserver {
  readonly created: string[] = [];
  readonly changes: Change<unknown>[] = [];
  readonly transitions: Transition<unknown, unknown>[] = [];
  readonly errors: { holder: string; error: unknown }[] = [];
  readonly closed: string[] = [];

  override onCreate(holder: StateHolder): void {
    this.created.push(holder.holderName);
  }
  override onChange(_holder: StateHolder, change: Change<unknown>): void {
    this.changes.push(change);
  }
  override onTransition(_holder: StateHolder, transition: Transition<unknown, unknown>): void {
    this.transitions.push(transition);
  }
  override onError(holder: StateHolder, error: unknown): void {
    this.errors.push({ holder: holder.holderName, error });
  }
  override onClose(holder: StateHolder): void {
    this.closed.push(holder.holderName);
  }
}
