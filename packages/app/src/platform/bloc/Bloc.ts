/*
 * Turns events into states by running the handlers registered for the event's class. Adding an
 * event starts its handlers without waiting, and each run gets its own emit function, which works
 * only until that handler ends or the bloc closes. Subscriptions opened through emit belong to the
 * run and stop with it. The event being emitted for is noted briefly, so that a state change can
 * be reported together with its cause.
 */
import { BlocBase } from "./BlocBase.ts";
import { BlocUsageError } from "./BlocErrors.ts";
import { blocObserver, type Change } from "./BlocObserver.ts";
import type { Emitter, Subscribe } from "./Emitter.ts";

/** The class of an event, used to pick its handler. */
export type EventClass<E> = abstract new (...args: never[]) => E;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

interface Registration<E, S> {
  readonly eventClass: EventClass<E>;
  readonly handler: EventHandler<E, S>;
}

/**
 * A state holder driven by events. Each event class has one handler; handlers are not queued
 * behind each other, so overlapping runs interleave and the last state emitted wins.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  readonly #registrations: Registration<E, S>[] = [];
  readonly #running = new Set<() => void>();
  #currentEvent: E | undefined;

  /** Registers the handler of one event class; a second registration for the same class is a mistake. */
  protected on<T extends E>(eventClass: EventClass<T>, handler: EventHandler<T, S>): void {
    // Classes are compared by identity, so a base class and its subclass may both be registered;
    // an event of the subclass then starts both handlers, because add matches with instanceof.
    if (this.#registrations.some((r) => r.eventClass === eventClass)) {
      throw new BlocUsageError(`${eventClass.name} already has a handler in ${this.holderName}`);
    }
    this.#registrations.push({
      eventClass,
      handler: handler as EventHandler<E, S>,
    });
  }

  /** Starts the handler of the event's class; a closed bloc ignores events. */
  add(event: E): void {
    if (this.isClosed) return;
    const matching = this.#registrations.filter((r) => event instanceof r.eventClass);
    if (matching.length === 0) {
      this.addError(new BlocUsageError(`No handler for ${event.constructor.name} in ${this.holderName}`));
      return;
    }
    try {
      blocObserver().onEvent(this, event);
    } catch (error) {
      // A throwing observer is reported, and the handlers below still run.
      this.addError(error);
    }
    for (const registration of matching) void this.#run(registration, event);
  }

  async #run(registration: Registration<E, S>, event: E): Promise<void> {
    let done = false;
    const stops = new Set<() => void>();
    // Ends the run: later emits are refused and open subscriptions are released. It may be called
    // twice, by close and again when the handler returns; the second call finds no stops left.
    const finish = () => {
      done = true;
      for (const stop of stops) stop();
      stops.clear();
    };
    this.#running.add(finish);
    const emit = ((state: S) => {
      if (this.isClosed) return;
      // An emit this late usually means the handler did not await some of its work.
      if (done) {
        this.addError(
          new BlocUsageError(
            `${this.holderName} emitted after the handler of ${event.constructor.name} ended`,
          ),
        );
        return;
      }
      // Set only around the synchronous emit. Runs interleave at their awaits, so keeping it
      // longer could credit a state to another run's event.
      this.#currentEvent = event;
      try {
        this.emit(state);
      } finally {
        this.#currentEvent = undefined;
      }
    }) as Emitter<S>;
    Object.defineProperty(emit, "isDone", { get: () => done || this.isClosed });
    // The promise stays pending until the run is stopped or the source reports an error. A handler
    // has to await it, otherwise the handler returns, finish runs and the subscription ends at
    // once.
    emit.onEach = <T>(subscribe: Subscribe<T>, toState: (value: T) => S) =>
      new Promise<void>((resolve, reject) => {
        let unsubscribe: (() => void) | undefined;
        const stop = () => {
          unsubscribe?.();
          stops.delete(stop);
          resolve();
        };
        stops.add(stop);
        unsubscribe = subscribe(
          (value) => {
            if (!done) emit(toState(value));
          },
          (error) => {
            unsubscribe?.();
            stops.delete(stop);
            reject(error);
          },
        );
        // If the run ended before subscribe returned, stop had no unsubscribe function to call
        // yet, so it is called again here.
        if (done) stop();
      });
    try {
      await registration.handler(event, emit);
    } catch (error) {
      this.addError(error);
    } finally {
      finish();
      this.#running.delete(finish);
    }
  }

  protected override onChange(change: Change<S>): void {
    super.onChange(change);
    const event = this.#currentEvent;
    if (event !== undefined) blocObserver().onTransition(this, { ...change, event });
  }

  override async close(): Promise<void> {
    // Stopping the runs first resolves their pending onEach promises, so handlers waiting on a
    // subscription can return.
    for (const finish of [...this.#running]) finish();
    this.#running.clear();
    await super.close();
  }
}
