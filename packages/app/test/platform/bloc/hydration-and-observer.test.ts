/*
 * Checks how state holders save and restore their state, and how storage problems are reported. A
 * holder reads its stored map while it is constructed and writes a snapshot then and after each
 * change, so the storage must be set before a holder is built. Storage and observer are global and
 * are replaced around each test. Bad stored data and failed writes go to the observer while the
 * holder carries on; only a storage that is not open stops construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BlocObserver,
  HydratedCubit,
  type JsonMap,
  type JsonValue,
  MemoryStateStorage,
  setBlocObserver,
  setHydratedStorage,
} from "../../../src/platform/bloc/index.ts";
import { AppBlocObserver } from "../../../src/utils/AppBlocObserver.ts";
import { RecordingObserver } from "./recordingObserver.ts";

class LanguageCubit extends HydratedCubit<string> {
  constructor() {
    super("en");
  }
  choose(code: string): void {
    this.emit(code);
  }
  toJson(state: string): JsonMap {
    return { languageCode: state };
  }
  /**
   * The three outcomes differ: a text restores the state, null keeps the initial one silently, and
   * a thrown error keeps the initial one and is reported.
   */
  fromJson(json: JsonMap): string | null {
    const code = json.languageCode;
    if (code === undefined || code === null) return null;
    if (typeof code !== "string") throw new TypeError("languageCode is not a text");
    return code;
  }
}

/**
 * Being async, this write fails through a rejected promise, after the call has returned.
 */
class FailingStorage extends MemoryStateStorage {
  override async write(): Promise<void> {
    throw new Error("disk full");
  }
}

/** Refuses before returning a promise, as a storage does with a value it cannot encode. */
class RefusingStorage extends MemoryStateStorage {
  override write(): Promise<void> {
    throw new TypeError("cannot encode");
  }
}

let storage: MemoryStateStorage;
let observer: RecordingObserver;
beforeEach(() => {
  storage = new MemoryStateStorage();
  setHydratedStorage(storage);
  observer = new RecordingObserver();
  setBlocObserver(observer);
});
afterEach(() => {
  // Without a storage, a holder built outside a test's own setup fails at once instead of using
  // the map left by an earlier test.
  setHydratedStorage(undefined);
  setBlocObserver(new BlocObserver());
});

describe("persisted state holders", () => {
  it("restores the stored state under the class name and writes every change back", async () => {
    // The value must be stored first, since the cubit reads it only in its constructor.
    await storage.write("LanguageCubit", { languageCode: "hi" });
    const cubit = new LanguageCubit();
    expect(cubit.state).toBe("hi");
    expect(cubit.storageKey).toBe("LanguageCubit");
    cubit.choose("ar");
    expect(storage.read("LanguageCubit")).toEqual({ languageCode: "ar" });
    // A second instance finds ar under the same key, which shows that the state survives its
    // holder.
    expect(new LanguageCubit().state).toBe("ar");
  });

  // Missing data and a null code are ordinary and stay silent. The list would look like a missing
  // code to fromJson, which would return null, so its report must come from a check that the value
  // is a map.
  it.each<[string, JsonValue | undefined, boolean]>([
    ["nothing stored", undefined, false],
    ["a map whose code is null", { languageCode: null }, false],
    ["a code that is not a text", { languageCode: 7 }, true],
    ["a value that is not a map", ["hi"], true],
  ])("keeps the initial state when %s (reported: %s)", async (_label, stored, reported) => {
    if (stored !== undefined) await storage.write("LanguageCubit", stored);
    const cubit = new LanguageCubit();
    expect(cubit.state).toBe("en");
    expect(observer.errors.map((e) => e.holder)).toEqual(reported ? ["LanguageCubit"] : []);
  });

  // The storage is given as a function, so each case creates its own inside the test. The two
  // cases need separate handling, because a rejected promise and an error thrown by the call
  // itself are caught in different ways.
  it.each([
    ["later", () => new FailingStorage(), "Error: disk full"],
    ["at once", () => new RefusingStorage(), "TypeError: cannot encode"],
  ])("reports each snapshot write that fails %s, and the holder goes on", async (_when, failing, text) => {
    setHydratedStorage(failing());
    const cubit = new LanguageCubit();
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state));
    cubit.choose("fr");
    cubit.choose("hi");
    // One failed write at construction and one per change, each reported once.
    await vi.waitFor(() => expect(observer.errors).toHaveLength(3));
    expect(observer.errors.map((e) => [e.holder, String(e.error)])).toEqual([
      ["LanguageCubit", text],
      ["LanguageCubit", text],
      ["LanguageCubit", text],
    ]);
    // The state moves on and subscribers hear of both changes even though none of the snapshots
    // could be saved.
    expect(cubit.state).toBe("hi");
    expect(seen).toEqual(["fr", "hi"]);
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
  });

  it("refuses to start before the storage is open", () => {
    setHydratedStorage(undefined);
    // The error comes from the constructor, so a wrong start order shows at once and not at the
    // first change.
    expect(() => new LanguageCubit()).toThrow(/State storage is not open/);
  });
});

describe("the app's observer", () => {
  it("logs the holder's class name and the error, then the stack", async () => {
    setBlocObserver(new AppBlocObserver());
    const lines: string[] = [];
    const log = vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    try {
      // The number 7 makes fromJson throw, so building the cubit is enough to produce the logged
      // error.
      await storage.write("LanguageCubit", { languageCode: 7 });
      new LanguageCubit();
    } finally {
      // The real console is restored before the expectations run, even if the construction throws;
      // the captured lines stay in the array.
      log.mockRestore();
    }
    expect(lines[0]).toBe("[BlocError] LanguageCubit: TypeError: languageCode is not a text");
    // The second line is the error's stack, recognised by the same message followed by a line that
    // starts with at.
    expect(lines[1]).toMatch(/^TypeError: languageCode is not a text\n\s+at /);
  });
});
