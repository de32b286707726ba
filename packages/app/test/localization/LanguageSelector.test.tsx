// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  AppLocalizationsScope,
  LanguageSelector,
  LocaleCubit,
  MissingLocalizationsError,
  useAppLocalizations,
} from "../../src/config/localization/index.ts";
import { BlocProvider, MemoryStateStorage, useBlocState } from "../../src/platform/bloc/index.ts";
import { loadEveryCatalogue } from "../l10n/everyCatalogue.ts";

// The app root's part: the catalogue follows the cubit.
function LocalizedByCubit({ cubit, children }: { cubit: LocaleCubit; children: ReactNode }): ReactNode {
  // Subscribes to the cubit, so a language change renders the scope again with the new locale.
  const { languageCode } = useBlocState(cubit);
  return <AppLocalizationsScope locale={languageCode}>{children}</AppLocalizationsScope>;
}

/**
 * The storage can be passed in, which lets a second render start from what the first one saved.
 */
function renderSelector(storage = new MemoryStateStorage()) {
  // The cubit is created outside the provider so that the test can hold it, change its locale and
  // close it.
  const cubit = new LocaleCubit({ storage });
  render(
    <BlocProvider holderClass={LocaleCubit} create={() => cubit}>
      <LocalizedByCubit cubit={cubit}>
        <LanguageSelector />
      </LocalizedByCubit>
    </BlocProvider>,
  );
  return { cubit, storage };
}

/**
 * The tile is found by a pattern in the language now shown, so callers pass the translated word
 * after a switch.
 */
function openDialog(tileName: RegExp): HTMLElement {
  fireEvent.click(screen.getByRole("button", { name: tileName }));
  return screen.getByRole("dialog");
}

// The scope needs its catalogue at render time, so each language is loaded before the first test.
beforeAll(loadEveryCatalogue);
afterEach(cleanup);

describe("LanguageSelector", () => {
  it("shows the title and the current language's name", () => {
    renderSelector();
    const tile = screen.getByRole("button", { name: /Language/ });
    // Title and language name are separate pieces of the tile, and textContent joins them without
    // a blank.
    expect(tile.textContent).toBe("LanguageEnglish");
    expect(tile.getAttribute("aria-haspopup")).toBe("dialog");
  });

  it("lists seven languages in order with the current one selected", () => {
    renderSelector();
    const dialog = openDialog(/Language/);
    expect(within(dialog).getByRole("heading").textContent).toBe("Select language");
    const radios = within(dialog).getAllByRole("radio") as HTMLInputElement[];
    // Names come from the label tied to each radio, so this also shows that every radio has one.
    expect(radios.map((radio) => radio.labels?.[0]?.textContent)).toEqual([
      "English",
      "Spanish",
      "French",
      "Hindi",
      "Portuguese",
      "Arabic",
      "Chinese (Simplified)",
    ]);
    expect(radios.map((radio) => radio.checked)).toEqual([true, false, false, false, false, false, false]);
    expect(within(dialog).getByRole("radiogroup", { name: "Select language" })).toBeTruthy();
  });

  it("switches to the chosen language, closes, and keeps it for the next run", async () => {
    const { cubit, storage } = renderSelector();
    const dialog = openDialog(/Language/);
    fireEvent.click(within(dialog).getByRole("radio", { name: "Hindi" }));
    // The dialog closes at once, while the language change is awaited on the next line.
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(cubit.state.languageCode).toBe("hi"));
    expect(screen.getByRole("button", { name: /भाषा/ }).textContent).toBe("भाषाहिन्दी");

    // Ends the first run. The second render creates a new cubit that shares only the storage, so
    // Hindi can come from nowhere else.
    await act(() => cubit.close());
    cleanup();
    renderSelector(storage);
    expect(screen.getByRole("button", { name: /भाषा/ }).textContent).toBe("भाषाहिन्दी");
  });

  // Each row pairs a way of leaving the dialog with the event for it. Browsers announce Escape on
  // a modal dialog as a cancel event, and a click on the backdrop has the dialog element itself as
  // its target.
  it.each([
    [
      "the cancel action",
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" })),
    ],
    ["Escape", (dialog: HTMLElement) => fireEvent(dialog, new Event("cancel", { cancelable: true }))],
    ["a tap on the backdrop", (dialog: HTMLElement) => fireEvent.click(dialog)],
    [
      "choosing the current language",
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole("radio", { name: "English" })),
    ],
  ])("closes without a change on %s", (_, dismiss) => {
    const { cubit } = renderSelector();
    const seen: string[] = [];
    // Records the states sent after this point. An empty list proves that no state was sent at
    // all, which comparing only the final language would not show.
    cubit.subscribe((state) => seen.push(state.languageCode));
    dismiss(openDialog(/Language/));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(cubit.state.languageCode).toBe("en");
    expect(seen).toEqual([]);
  });

  it("lays the dialog out right to left in Arabic with Arabic names", async () => {
    const { cubit } = renderSelector();
    // The switch is awaited inside act, so the Arabic texts are rendered before the tile is looked
    // up by its Arabic name.
    await act(() => cubit.setLocale("ar"));
    const dialog = openDialog(/اللغة/);
    expect(dialog.getAttribute("dir")).toBe("rtl");
    // The value stays the language code whatever language the label is written in.
    expect(within(dialog).getByRole("radio", { name: "العربية" }).getAttribute("value")).toBe("ar");
    expect((within(dialog).getByRole("radio", { name: "العربية" }) as HTMLInputElement).checked).toBe(true);
    expect(within(dialog).getByRole("button", { name: "إلغاء" })).toBeTruthy();
  });
});

/**
 * Renders a single text, so the page content shows directly which catalogue the hook returned.
 */
function Probe(): ReactNode {
  return useAppLocalizations().buyNow;
}

describe("useAppLocalizations", () => {
  it("reads the catalogue of the surrounding locale", () => {
    render(
      <AppLocalizationsScope locale="es-MX">
        <Probe />
      </AppLocalizationsScope>,
    );
    // The region is dropped, so es-MX reads the Spanish catalogue.
    expect(document.body.textContent).toBe("Comprar ahora");
  });

  it("fails outside a localization scope", () => {
    // React also logs an error thrown while rendering, so the console is silenced for this
    // expected one and restored in the finally block even if the assertion fails.
    const original = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Probe />)).toThrow(MissingLocalizationsError);
    } finally {
      console.error = original;
    }
  });
});
