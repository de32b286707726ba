/*
 * Pins down how cubits and blocs emit states, treat overlapping events, report errors and close.
 * Small holders defined here stand in for real ones, and a fresh recording observer is installed
 * before each test, so what a holder reports can be compared with what its subscribers saw. Timing
 * is controlled by promises that the tests resolve themselves; awaiting a resolved promise lets
 * pending handlers go on, with no real timers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  Bloc,
  BlocObserver,
  BlocUsageError,
  Cubit,
  type Emitter,
  setBlocObserver,
} from "../../../src/platform/bloc/index.ts";
import { RecordingObserver } from "./recordingObserver.ts";
import { CounterS, OtherS } from "./states.ts";

class CounterCubit extends Cubit<CounterS | OtherS> {
  constructor() {
    super(new CounterS(0));
  }
  /**
   * Gives the tests a way to emit any state from outside the class.
   */
  set(next: CounterS | OtherS): void {
    this.emit(next);
  }
}

/**
 * The gate holds the handler between its two states until the test resolves it, so the test
 * decides which of several loads finishes first.
 */
class LoadE {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {}
}
class FailE {}
class UnhandledE {}
class LateE {}

class LoaderBloc extends Bloc<object, string> {
  lateEmit: Emitter<string> | undefined;
  constructor() {
    super("initial");
    // The first emit runs before any await, so the loading state is set by the time add returns.
    // The second follows only when the gate opens.
    this.on(LoadE, async (event, emit) => {
      emit(`loading ${event.label}`);
      await event.gate;
      emit(`loaded ${event.label}`);
    });
    this.on(FailE, () => {
      throw new Error("handler broke");
    });
    // Keeps the emitter beyond the life of its handler, so that a test can call it too late on
    // purpose.
    this.on(LateE, (_event, emit) => {
      this.lateEmit = emit;
    });
  }
}

/**
 * A promise runs its function at once, so resolve already holds the real resolver when the object
 * is returned; the empty function only gives the variable a starting value.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let observer: RecordingObserver;
beforeEach(() => {
  // The observer must be in place before a holder is built, since creation is reported too.
  observer = new RecordingObserver();
  setBlocObserver(observer);
});
// The observer is global, so a plain one is put back and later code does not write into this
// test's record.
afterEach(() => setBlocObserver(new BlocObserver()));

describe("state equality", () => {
  // The cubit starts with a count of 0. Equality goes by class and field values, lists included,
  // so a new but equal object is not a change, while OtherS with the same fields is.
  it.each([
    ["an equal record", new CounterS(0), false],
    ["an equal record with equal lists", new CounterS(0, []), false],
    ["a record with another field value", new CounterS(1), true],
    ["a record of another class with equal fields", new OtherS(0), true],
  ])("emitting %s after the initial state is new: %s", (_label, next, isNew) => {
    const cubit = new CounterCubit();
    const seen: unknown[] = [];
    cubit.subscribe((state) => seen.push(state));
    cubit.set(next);
    expect(seen.length).toBe(isNew ? 1 : 0);
    expect(observer.changes.length).toBe(isNew ? 1 : 0);
  });

  it("does not emit a state equal to the current one twice in a row", () => {
    const cubit = new CounterCubit();
    const seen: unknown[] = [];
    cubit.subscribe((state) => seen.push(state));
    // Four calls give three states: the second equals the current one and is dropped, while the
    // last is kept although it equals an earlier state, because only the current one is compared.
    cubit.set(new CounterS(1, ["a"]));
    cubit.set(new CounterS(1, ["a"]));
    cubit.set(new CounterS(2));
    cubit.set(new CounterS(1, ["a"]));
    expect(seen.map(String)).toEqual(["CounterS", "CounterS", "CounterS"]);
    expect(seen.map((s) => (s as CounterS).count)).toEqual([1, 2, 1]);
  });

  it("drops states emitted after close and tells the observer of the close", async () => {
    const cubit = new CounterCubit();
    await cubit.close();
    // An emit after close does not throw; the state stays at 0 and subscribers have nothing to
    // handle.
    cubit.set(new CounterS(5));
    expect((cubit.state as CounterS).count).toBe(0);
    expect(observer.closed).toEqual(["CounterCubit"]);
    expect(observer.created).toEqual(["CounterCubit"]);
  });
});

describe("blocs", () => {
  it("runs overlapping handlers concurrently and keeps the last state emitted", async () => {
    const bloc = new LoaderBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state));
    const first = deferred();
    const second = deferred();
    bloc.add(new LoadE("a", first.promise));
    bloc.add(new LoadE("b", second.promise));
    // The second handler started without waiting for the first.
    expect(seen).toEqual(["loading a", "loading b"]);
    // The gates open in the reverse order of the events. The handler began waiting on the same
    // promise before the test did, so it resumes first, and the extra await leaves one more turn
    // for work still queued.
    second.resolve();
    await second.promise;
    await Promise.resolve();
    first.resolve();
    await first.promise;
    await Promise.resolve();
    expect(seen).toEqual(["loading a", "loading b", "loaded b", "loaded a"]);
    // The load that finishes last decides the state, not the event added last, so a slow early
    // event can overwrite a newer result.
    expect(bloc.state).toBe("loaded a");
    // Each transition names the event whose handler emitted it, so overlapping loads can still be
    // told apart.
    expect(observer.transitions.map((t) => (t.event as LoadE).label)).toEqual(["a", "b", "b", "a"]);
  });

  it("refuses a second handler for one event class", () => {
    class TwiceBloc extends Bloc<object, number> {
      constructor() {
        super(0);
        this.on(FailE, () => {});
        this.on(FailE, () => {});
      }
    }
    // The refusal comes from the second registration in the constructor, before any event is
    // added.
    expect(() => new TwiceBloc()).toThrow(BlocUsageError);
  });

  it.each([
    ["a handler that throws", new FailE(), "handler broke"],
    ["an event without a handler", new UnhandledE(), "No handler for UnhandledE in LoaderBloc"],
  ])("reports %s to the observer and keeps running", async (_label, event, message) => {
    const bloc = new LoaderBloc();
    bloc.add(event);
    // Gives an error raised in an asynchronous handler a turn to reach the observer before the
    // count is read.
    await Promise.resolve();
    expect(observer.errors).toHaveLength(1);
    expect(observer.errors[0]?.holder).toBe("LoaderBloc");
    expect(String(observer.errors[0]?.error)).toContain(message);
    const gate = deferred();
    // A new event on the same bloc shows that the error did not stop it; the loading state is
    // there as soon as add returns.
    bloc.add(new LoadE("again", gate.promise));
    expect(bloc.state).toBe("loading again");
  });

  it("reports an emit after its handler finished and ignores the state", async () => {
    const bloc = new LoaderBloc();
    bloc.add(new LateE());
    await Promise.resolve();
    await Promise.resolve();
    // The handler has already finished, so the state is ignored. The error goes to the observer
    // and is not thrown at this call.
    bloc.lateEmit?.("too late");
    expect(bloc.state).toBe("initial");
    expect(observer.errors[0]?.error).toBeInstanceOf(BlocUsageError);
  });

  it("ignores events and late results once closed", async () => {
    const bloc = new LoaderBloc();
    const gate = deferred();
    bloc.add(new LoadE("slow", gate.promise));
    // The bloc closes while its handler still waits at the gate. The loaded state that follows is
    // dropped without a report, unlike an emit after a finished handler in an open bloc, and the
    // event added later does not start.
    await bloc.close();
    gate.resolve();
    await gate.promise;
    await Promise.resolve();
    bloc.add(new LoadE("after", Promise.resolve()));
    expect(bloc.state).toBe("loading slow");
    expect(observer.errors).toEqual([]);
  });

  it("feeds states from a live source until the bloc closes", async () => {
    class Tick {}
    const listeners = new Set<(value: number) => void>();
    class LiveBloc extends Bloc<Tick, number> {
      constructor() {
        super(0);
        // The first function subscribes and returns the way to unsubscribe, which the bloc calls
        // when it closes. The second turns each value into a state, so 2 becomes 20.
        this.on(Tick, (_e, emit) =>
          emit.onEach<number>(
            (onData) => {
              listeners.add(onData);
              return () => listeners.delete(onData);
            },
            (value) => value * 10,
          ),
        );
      }
    }
    const bloc = new LiveBloc();
    bloc.add(new Tick());
    // Relies on add having subscribed at once: with an empty set both loops would do nothing, and
    // the state would stay 0 and fail the check below.
    for (const push of listeners) push(1);
    for (const push of listeners) push(2);
    expect(bloc.state).toBe(20);
    await bloc.close();
    expect(listeners.size).toBe(0);
  });
});
