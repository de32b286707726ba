// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  BlocProvider,
  BlocProviders,
  Cubit,
  ProviderNotFoundError,
  provide,
  useBloc,
  useBlocListener,
  useBlocState,
} from "../../../src/platform/bloc/index.ts";

/**
 * created counts constructions across instances, so a test can tell whether a provider's create
 * callback has run without holding the cubit itself.
 */
class CountCubit extends Cubit<number> {
  static created = 0;
  constructor(start = 0) {
    super(start);
    CountCubit.created += 1;
  }
  set(value: number): void {
    this.emit(value);
  }
}
class NameCubit extends Cubit<string> {
  constructor() {
    super("none");
  }
}

afterEach(() => {
  cleanup();
  // The counter is static and outlives a test, so it goes back to zero here; the lazy-creation
  // test expects exactly 0 after its render.
  CountCubit.created = 0;
});

/**
 * Reports the cubit during render, so onFound may run more than once and should do no more than
 * assign. The extra NameCubit lookup makes the inner probe pass through a level that provides
 * CountCubit alone, and it throws if the search stops there.
 */
function Probe({ onFound }: { onFound: (c: CountCubit) => void }) {
  onFound(useBloc(CountCubit));
  useBloc(NameCubit);
  return null;
}

function NameProbe() {
  useBloc(NameCubit);
  return null;
}

/**
 * Kept outside the component so the holder can still be inspected after Page has unmounted.
 */
let pageHolder: CountCubit | undefined;
function Page() {
  pageHolder = useBloc(CountCubit);
  return null;
}

/**
 * The click removes the provider together with its page, which makes the level itself unmount
 * rather than just its consumer.
 */
function Host() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        leave
      </button>
      {shown && (
        <BlocProvider holderClass={CountCubit} create={() => new CountCubit()}>
          <Page />
        </BlocProvider>
      )}
    </>
  );
}

/**
 * Shared by every mount of Listener, so a test has to empty it before rendering.
 */
const heard: number[] = [];
function Listener() {
  useBlocListener(
    CountCubit,
    (state) => heard.push(state),
    (previous, next) => next > previous,
  );
  return null;
}

function Count({ label, buildWhen }: { label: string; buildWhen?: (a: number, b: number) => boolean }) {
  const count = useBlocState(CountCubit, buildWhen);
  return <output aria-label={label}>{count}</output>;
}

describe("providers and lookups", () => {
  it("creates a lazy holder at its first lookup only", () => {
    render(
      <BlocProviders
        providers={[provide(CountCubit, () => new CountCubit()), provide(NameCubit, () => new NameCubit())]}
      >
        <span>no lookup</span>
      </BlocProviders>,
    );
    expect(CountCubit.created).toBe(0);
  });

  it("finds the nearest instance of a class, skipping levels that lack it", () => {
    let inner: CountCubit | undefined;
    let outer: CountCubit | undefined;
    render(
      <BlocProviders
        providers={[provide(CountCubit, () => new CountCubit(1)), provide(NameCubit, () => new NameCubit())]}
      >
        <Probe onFound={(c) => (outer = c)} />
        <BlocProvider holderClass={CountCubit} create={() => new CountCubit(2)}>
          <Probe onFound={(c) => (inner = c)} />
        </BlocProvider>
      </BlocProviders>,
    );
    expect(outer?.state).toBe(1);
    expect(inner?.state).toBe(2);
  });

  it("fails a lookup of a class nobody provides", () => {
    expect(() => render(<NameProbe />)).toThrow(ProviderNotFoundError);
  });

  it("closes the holders a level created when it unmounts, even under double effects", async () => {
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    // StrictMode runs effects, cleans them up and runs them again in development. Flushing here
    // gives a close triggered by that rehearsal time to happen, so the next check proves the
    // holder outlived it.
    await act(async () => {});
    expect(pageHolder?.isClosed).toBe(false);
    await act(async () => screen.getByRole("button", { name: "leave" }).click());
    expect(pageHolder?.isClosed).toBe(true);
  });
});

describe("builders and listeners", () => {
  it("re-renders with new states, and with buildWhen only for the states it allows", async () => {
    const cubit = new CountCubit();
    render(
      <BlocProviders providers={[provide(CountCubit, () => cubit)]}>
        <Count label="all" />
        <Count label="even" buildWhen={(_previous, next) => next % 2 === 0} />
      </BlocProviders>,
    );
    await act(async () => cubit.set(1));
    expect(screen.getByLabelText("all").textContent).toBe("1");
    // The step from 0 to 1 is refused by buildWhen because 1 is odd, so this output keeps its old
    // text while the unfiltered one moves on.
    expect(screen.getByLabelText("even").textContent).toBe("0");
    await act(async () => cubit.set(2));
    expect(screen.getByLabelText("even").textContent).toBe("2");
  });

  it("reacts once to each new state, never to the state present at mount", async () => {
    const cubit = new CountCubit(5);
    heard.length = 0;
    render(
      <StrictMode>
        <BlocProviders providers={[provide(CountCubit, () => cubit)]}>
          <Listener />
        </BlocProviders>
      </StrictMode>,
    );
    await act(async () => {
      cubit.set(6);
      cubit.set(6);
      cubit.set(3);
      cubit.set(4);
    });
    // Starting from 5, the step to 6 is heard, the second 6 is not greater than 6, 3 is a fall,
    // and 4 is heard because it is compared with 3 and not with the last heard 6. The initial 5 is
    // missing, and StrictMode's repeated effects cause no duplicates.
    expect(heard).toEqual([6, 4]);
  });
});
