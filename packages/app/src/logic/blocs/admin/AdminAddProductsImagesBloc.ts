/*
 * Keeps the photo selection entirely in the current state: picking, removing and clearing each
 * emit a new one. A pick runs in three steps: the picker opens, the returned files are checked,
 * and the usable ones are merged into the earlier selection up to the limit. Errors travel through
 * the same state stream and displace the selection, so after an error the photos still chosen are
 * emitted again.
 */
import { maxListingImages } from "@korvel/shop-model";
import {
  checkPhoto,
  photoTooLargeMessage,
  unsupportedPhotoMessage,
} from "../../../data/datasources/api/photoRules.ts";
import { PickedPhoto } from "../../../data/models/PickedPhoto.ts";
import { Bloc, type Emitter } from "../../../platform/bloc/index.ts";
import type { PhotoFile, PhotoPicker } from "../../../platform/files/PhotoPicker.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  type AdminAddProductsImagesEvent,
  ClearImagesPressedE,
  RemoveImagePressedE,
  SelectImagesFromFilesPressedE,
  SelectImagesPressedE,
} from "./AdminAddProductsImagesEvent.ts";
import {
  AdminAddProductsClearImagesS,
  AdminAddProductsErrorS,
  AdminAddProductsImagesSelectedS,
  type AdminAddProductsImagesState,
  AdminAddProductsInitialS,
} from "./AdminAddProductsImagesState.ts";

type Emit = Emitter<AdminAddProductsImagesState>;

/** The photos of the listing (or offer) being written, shared by the add-product and add-offer screens. */
export class AdminAddProductsImagesBloc extends Bloc<
  AdminAddProductsImagesEvent,
  AdminAddProductsImagesState
> {
  /**
   * True from the opening of a picker until its files are checked and merged; shared by the
   * gallery and the file browser.
   */
  #picking = false;

  constructor(private readonly picker: PhotoPicker) {
    super(new AdminAddProductsInitialS());
    // The gallery is told how many places are free. The file browser gets no limit, so the merge
    // has to enforce it.
    this.on(SelectImagesPressedE, (_, emit) =>
      this.#pick(emit, "Could not open gallery photos: ", (free) => this.picker.pickFromGallery(free)),
    );
    this.on(SelectImagesFromFilesPressedE, (_, emit) =>
      this.#pick(emit, "Could not browse selected image files: ", () => this.picker.pickFiles()),
    );
    this.on(ClearImagesPressedE, (_, emit) => emit(new AdminAddProductsClearImagesS()));
    this.on(RemoveImagePressedE, (event, emit) => this.#remove(event.photo, emit));
  }

  override get holderName(): string {
    return "AdminAddProductsImagesBloc";
  }

  /** The chosen photos, or null while none are chosen. */
  get imagesList(): readonly PickedPhoto[] | null {
    // Null in an error state too, so an error must be followed by the selection again if photos
    // are to stay chosen.
    return this.state instanceof AdminAddProductsImagesSelectedS ? this.state.images : null;
  }

  async #pick(
    emit: Emit,
    failurePrefix: string,
    open: (free: number) => Promise<PhotoFile[] | null>,
  ): Promise<void> {
    // A second request while a picker is open does nothing.
    if (this.#picking) return;
    this.#picking = true;
    try {
      // Taken before anything is emitted, because after an error state imagesList would read null.
      const current = this.imagesList ?? [];
      if (current.length >= maxListingImages) {
        emit(new AdminAddProductsErrorS(`You can add up to ${maxListingImages} images only.`));
        emit(new AdminAddProductsImagesSelectedS(current));
        return;
      }
      try {
        // The picker opens before the first wait, inside the tap that asked for it.
        const picked = await open(maxListingImages - current.length);
        // A cancelled or empty pick leaves the state as it is.
        if (picked === null || picked.length === 0) return;
        const usable = await this.#usable(picked, current, emit);
        if (usable !== null) this.#merge(current, usable, emit);
      } catch (error) {
        emit(new AdminAddProductsErrorS(failurePrefix + failureText(error)));
        // The photos chosen before stay chosen.
        if (current.length > 0) emit(new AdminAddProductsImagesSelectedS(current));
      }
    } finally {
      // Runs on the early returns and after errors as well; otherwise no picker could be opened
      // again.
      this.#picking = false;
    }
  }

  /**
   * The picked files that are still readable and that the file store would take. Refused ones
   * are reported first; null when nothing readable is left but something was refused (the
   * refusal said all there is to say).
   */
  async #usable(
    picked: readonly PhotoFile[],
    current: readonly PickedPhoto[],
    emit: Emit,
  ): Promise<PhotoFile[] | null> {
    // Promise.all keeps the input order, so checks[index] belongs to picked[index].
    const checks = await Promise.all(picked.map((file) => checkPhoto(file)));
    const usable = picked.filter((_, index) => checks[index]?.kind === "accepted");
    // One message per pick: an unsupported file takes precedence over one that is too large.
    const refusal = checks.some((check) => check.kind === "unsupported")
      ? unsupportedPhotoMessage
      : checks.some((check) => check.kind === "tooLarge")
        ? photoTooLargeMessage
        : null;
    // Files that failed for another reason are dropped without a message here; if none are left,
    // the empty list makes the merge report it.
    if (refusal === null) return usable;
    emit(new AdminAddProductsErrorS(refusal));
    if (usable.length > 0) return usable;
    if (current.length > 0) emit(new AdminAddProductsImagesSelectedS(current));
    return null;
  }

  #merge(current: readonly PickedPhoto[], files: readonly PhotoFile[], emit: Emit): void {
    if (files.length === 0) {
      emit(new AdminAddProductsErrorS("No readable images selected."));
      if (current.length > 0) emit(new AdminAddProductsImagesSelectedS(current));
      return;
    }
    // Starts with the photos already chosen. A Map keeps insertion order, so they stay in front
    // and new ones follow.
    const byKey = new Map<string, PickedPhoto>(current.map((photo) => [photo.key, photo]));
    let skipped = 0;
    for (const file of files) {
      const photo = new PickedPhoto(file);
      // A photo whose key is already present counts as skipped, like one over the limit. With two
      // places free and five new photos, two are added and three skipped.
      if (byKey.size < maxListingImages && !byKey.has(photo.key)) byKey.set(photo.key, photo);
      else skipped += 1;
    }
    if (skipped > 0) {
      emit(
        new AdminAddProductsErrorS(
          `Some images were skipped. You can add up to ${maxListingImages} images only.`,
        ),
      );
    }
    // Comes after the skip message, so the selection is the state that remains.
    emit(new AdminAddProductsImagesSelectedS([...byKey.values()]));
  }

  #remove(photo: PickedPhoto, emit: Emit): void {
    // Compared by key, so an equal photo held in another object is removed too.
    const left = (this.imagesList ?? []).filter((chosen) => chosen.key !== photo.key);
    // Removing the last photo emits the cleared state, which keeps the selected state from ever
    // being empty.
    emit(left.length > 0 ? new AdminAddProductsImagesSelectedS(left) : new AdminAddProductsClearImagesS());
  }
}
