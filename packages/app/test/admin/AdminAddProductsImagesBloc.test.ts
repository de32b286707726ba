/*
 * Tests how AdminAddProductsImagesBloc builds the list of up to seven listing photos. A scripted
 * picker is given its answers first, then an event asks the bloc to open the gallery or the file
 * browser, and settle waits until the files have been read. The checks compare the photo names
 * left in the bloc, the error messages among its states and what the picker was asked for. A table
 * covers the outcomes of picking; separate tests cover the free places, overlapping requests and
 * removal.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AdminAddProductsImagesBloc } from "../../src/logic/blocs/admin/AdminAddProductsImagesBloc.ts";
import {
  ClearImagesPressedE,
  RemoveImagePressedE,
  SelectImagesFromFilesPressedE,
  SelectImagesPressedE,
} from "../../src/logic/blocs/admin/AdminAddProductsImagesEvent.ts";
import {
  AdminAddProductsClearImagesS,
  AdminAddProductsErrorS,
  AdminAddProductsImagesSelectedS,
  type AdminAddProductsImagesState,
} from "../../src/logic/blocs/admin/AdminAddProductsImagesState.ts";
import type { PhotoFile } from "../../src/platform/files/PhotoPicker.ts";
import { photoFile, ScriptedPhotoPicker } from "./consoleFixture.ts";

const open: AdminAddProductsImagesBloc[] = [];
afterEach(async () => {
  // Taking all entries out with splice closes this test's blocs and leaves the list empty for the
  // next one.
  await Promise.all(open.splice(0).map((bloc) => bloc.close()));
});

/**
 * Subscribes before any event is added, so the recorded states cover the whole test.
 */
function world() {
  const picker = new ScriptedPhotoPicker();
  const bloc = new AdminAddProductsImagesBloc(picker);
  open.push(bloc);
  const states: AdminAddProductsImagesState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { picker, bloc, states };
}

/** Lets a pick run to its end: the picker answers, the files are read and checked. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Null stands for no list at all, which the tests keep apart from a list without entries.
 */
const names = (bloc: AdminAddProductsImagesBloc) => bloc.imagesList?.map((photo) => photo.name) ?? null;
/**
 * Keeps the messages in the order they were emitted, so a missing, extra or repeated error fails
 * the comparison.
 */
const errors = (states: readonly AdminAddProductsImagesState[]) =>
  states.filter((s) => s instanceof AdminAddProductsErrorS).map((s) => (s as AdminAddProductsErrorS).message);
const files = (...list: string[]) => list.map((name) => photoFile(name));

/**
 * An empty array is a cancelled gallery, null is a file browser closed without a result, and an
 * Error is a picker that fails.
 */
type Pick = { readonly with: "gallery" | "files"; readonly answer: PhotoFile[] | null | Error };

describe("choosing listing photos", () => {
  // Picks run in order on one bloc. With five photos chosen, 7 - 5 = 2 places are free, so of four
  // more files "6.png" and "7.png" are added and the other two give one error. A photo counts as
  // already chosen when name, size and time all match; it is reported with the same "skipped" text
  // even though places are free. Failed or refused picks leave the earlier photos in place.
  it.each<{ case: string; picks: Pick[]; chosen: string[] | null; errors: string[] }>([
    {
      case: "two gallery picks add up in pick order",
      picks: [
        { with: "gallery", answer: files("a.png", "b.png") },
        { with: "files", answer: files("c.png") },
      ],
      chosen: ["a.png", "b.png", "c.png"],
      errors: [],
    },
    {
      case: "five chosen, four more through the file browser: the first two are added",
      picks: [
        { with: "gallery", answer: files("1.png", "2.png", "3.png", "4.png", "5.png") },
        { with: "files", answer: files("6.png", "7.png", "8.png", "9.png") },
      ],
      chosen: ["1.png", "2.png", "3.png", "4.png", "5.png", "6.png", "7.png"],
      errors: ["Some images were skipped. You can add up to 7 images only."],
    },
    {
      case: "a photo chosen again (same name, size and time) adds nothing",
      picks: [
        { with: "gallery", answer: files("a.png", "b.png") },
        { with: "gallery", answer: files("b.png") },
      ],
      chosen: ["a.png", "b.png"],
      errors: ["Some images were skipped. You can add up to 7 images only."],
    },
    {
      case: "the same name with another size is another photo",
      picks: [
        { with: "gallery", answer: [photoFile("IMG_1.png", { size: 100 })] },
        { with: "gallery", answer: [photoFile("IMG_1.png", { size: 200 })] },
      ],
      chosen: ["IMG_1.png", "IMG_1.png"],
      errors: [],
    },
    {
      case: "the same name and size taken at another time is another photo",
      picks: [
        { with: "gallery", answer: [photoFile("IMG_1.png", { lastModified: 1 })] },
        { with: "gallery", answer: [photoFile("IMG_1.png", { lastModified: 2 })] },
      ],
      chosen: ["IMG_1.png", "IMG_1.png"],
      errors: [],
    },
    {
      case: "one pick of eight keeps seven",
      picks: [
        {
          with: "gallery",
          answer: ["1", "2", "3", "4", "5", "6", "7", "8"].map((n) => photoFile(`${n}.png`)),
        },
      ],
      chosen: ["1.png", "2.png", "3.png", "4.png", "5.png", "6.png", "7.png"],
      errors: ["Some images were skipped. You can add up to 7 images only."],
    },
    {
      case: "a cancelled gallery pick changes nothing",
      picks: [{ with: "gallery", answer: [] }],
      chosen: null,
      errors: [],
    },
    {
      case: "a file browser without a result changes nothing",
      picks: [
        { with: "gallery", answer: files("a.png") },
        { with: "files", answer: null },
      ],
      chosen: ["a.png"],
      errors: [],
    },
    {
      case: "an empty file is not readable",
      picks: [
        { with: "gallery", answer: files("a.png") },
        { with: "files", answer: [new File([], "empty.png", { type: "image/png" })] },
      ],
      chosen: ["a.png"],
      errors: ["No readable images selected."],
    },
    {
      case: "a file that is no picture is refused by its bytes, whatever its name says; the others are added",
      picks: [
        {
          with: "files",
          answer: [photoFile("notes.png", { kind: "text" }), photoFile("b.jpg", { kind: "jpeg" })],
        },
      ],
      chosen: ["b.jpg"],
      errors: ["Only JPEG, PNG, WebP, GIF and AVIF photos can be added."],
    },
    {
      case: "only refused files keep the list as it was",
      picks: [
        { with: "gallery", answer: files("a.png") },
        { with: "files", answer: [photoFile("virus.jpg", { kind: "text" })] },
      ],
      chosen: ["a.png"],
      errors: ["Only JPEG, PNG, WebP, GIF and AVIF photos can be added."],
    },
    {
      case: "a gallery that fails to open",
      picks: [
        { with: "gallery", answer: files("a.png") },
        { with: "gallery", answer: new Error("permission refused") },
      ],
      chosen: ["a.png"],
      errors: ["Could not open gallery photos: permission refused"],
    },
    {
      case: "a file browser that fails",
      picks: [{ with: "files", answer: new Error("no documents app") }],
      chosen: null,
      errors: ["Could not browse selected image files: no documents app"],
    },
  ])("$case", async ({ picks, chosen, errors: expected }) => {
    const { picker, bloc, states } = world();
    for (const pick of picks) {
      // The answer has to be ready before the event, because the bloc opens the picker while
      // handling it.
      picker.answer(pick.answer);
      bloc.add(pick.with === "gallery" ? new SelectImagesPressedE() : new SelectImagesFromFilesPressedE());
      // Waits after each pick, since a request made while a picker is still open is ignored and
      // its photos would be missing.
      await settle();
    }
    expect(names(bloc)).toEqual(chosen);
    // Compares the full list, so rows with an empty one also prove that cancelling stays silent.
    expect(errors(states)).toEqual(expected);
  });

  it("asks the gallery for the free places, and with seven chosen says so without opening it", async () => {
    const { picker, bloc, states } = world();
    picker.answer(files("1.png", "2.png", "3.png"));
    bloc.add(new SelectImagesPressedE());
    await settle();
    picker.answer(files("4.png", "5.png", "6.png", "7.png"));
    bloc.add(new SelectImagesPressedE());
    await settle();
    // The limit passed to the gallery is the number of free places: 7 - 0 = 7 for the first pick
    // and 7 - 3 = 4 for the second.
    expect(picker.galleryLimits).toEqual([7, 4]);

    bloc.add(new SelectImagesPressedE());
    bloc.add(new SelectImagesFromFilesPressedE());
    await settle();
    // Still the two gallery picks from above: with no place free, neither the gallery nor the file
    // browser is opened.
    expect(picker.opened).toBe(2);
    expect(names(bloc)).toHaveLength(7);
    // Each request says it again: the list state comes between the two errors.
    expect(states.slice(-4).map((s) => s.constructor.name)).toEqual([
      "AdminAddProductsErrorS",
      "AdminAddProductsImagesSelectedS",
      "AdminAddProductsErrorS",
      "AdminAddProductsImagesSelectedS",
    ]);
    expect(errors(states).slice(-1)).toEqual(["You can add up to 7 images only."]);
  });

  it("ignores a second request while a picker is open", async () => {
    const { picker, bloc } = world();
    // Holds back the picker's answer until release, so the three events below all arrive while the
    // first request is open.
    picker.hold();
    // Two answers are ready, but only the first may be used. If a later request got through,
    // "b.png" would appear in the list.
    picker.answer(files("a.png"), files("b.png"));
    bloc.add(new SelectImagesPressedE());
    // Uses the other source on purpose: an open gallery also blocks the file browser.
    bloc.add(new SelectImagesFromFilesPressedE());
    bloc.add(new SelectImagesPressedE());
    picker.release();
    await settle();
    expect(picker.opened).toBe(1);
    expect(names(bloc)).toEqual(["a.png"]);
  });

  it("removes a photo by identity; the last one removed clears the list", async () => {
    const { picker, bloc, states } = world();
    picker.answer(files("a.png", "b.png"));
    bloc.add(new SelectImagesPressedE());
    await settle();
    // Takes the photo objects from the bloc's own list, because removal looks for the object
    // itself and not for its name.
    const [first, second] = bloc.imagesList ?? [];
    // Stops with a clear message if the pick did not work, and lets the compiler treat both photos
    // as present below.
    if (first === undefined || second === undefined) throw new Error("Two photos were chosen");
    bloc.add(new RemoveImagePressedE(first));
    await settle();
    expect(names(bloc)).toEqual(["b.png"]);
    bloc.add(new RemoveImagePressedE(second));
    await settle();
    // Removing the last photo ends in the cleared state with a null list, not in a selected state
    // with an empty one.
    expect(bloc.state).toBeInstanceOf(AdminAddProductsClearImagesS);
    expect(bloc.imagesList).toBeNull();

    picker.answer(files("c.png"));
    bloc.add(new SelectImagesPressedE());
    await settle();
    // Clearing a list that still holds a photo ends in the same state as removing its last one.
    bloc.add(new ClearImagesPressedE());
    await settle();
    expect(states.at(-1)).toBeInstanceOf(AdminAddProductsClearImagesS);
    // The three are the pick of two photos, the removal of the first and the pick of "c.png".
    // Removing the second photo and clearing do not add to them.
    expect(states.filter((s) => s instanceof AdminAddProductsImagesSelectedS)).toHaveLength(3);
  });
});
