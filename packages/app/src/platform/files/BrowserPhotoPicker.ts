import type { PhotoFile, PhotoPicker } from "./PhotoPicker.ts";

// The file browser shows image files by type; "image/*" alone opens the phone's photo picker.
const imageFileTypes =
  "image/jpeg,image/png,image/webp,image/gif,image/avif,.jpg,.jpeg,.png,.webp,.gif,.avif";

/**
 * Opens a file input for one choice. The input sits hidden in the page while it is open (some
 * browsers only open attached inputs) and is removed once the choice is made or cancelled.
 */
function choose(accept: string): Promise<PhotoFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = true;
    input.hidden = true;
    input.dataset.photoPicker = accept === "image/*" ? "gallery" : "files";
    const finish = (files: PhotoFile[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(input.files === null ? null : Array.from(input.files)), {
      once: true,
    });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The browser's pickers: the photo picker for the gallery, the file browser for image files. */
export class BrowserPhotoPicker implements PhotoPicker {
  async pickFromGallery(_limit: number): Promise<PhotoFile[]> {
    return (await choose("image/*")) ?? [];
  }

  pickFiles(): Promise<PhotoFile[] | null> {
    return choose(imageFileTypes);
  }
}
