import type { PhotoStorage, PhotoUploadProgress } from "../../src/data/datasources/api/PhotoStorage.ts";
import { PickedPhoto } from "../../src/data/models/PickedPhoto.ts";
import type { PhotoFile, PhotoPicker } from "../../src/platform/files/PhotoPicker.ts";

const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpegHead = [0xff, 0xd8, 0xff, 0xe0];

/** A chosen file whose leading bytes say what it is; `size` pads it. */
export function photoFile(
  name: string,
  {
    size = 64,
    lastModified = 1_700_000_000_000,
    kind = "png",
  }: { size?: number; lastModified?: number; kind?: "png" | "jpeg" | "text" } = {},
): PhotoFile {
  const bytes = new Uint8Array(Math.max(size, 8));
  if (kind === "png") bytes.set(pngHead);
  if (kind === "jpeg") bytes.set(jpegHead);
  if (kind === "text") bytes.set(new TextEncoder().encode("hello, world"));
  return new File([bytes], name, { type: kind === "text" ? "text/plain" : `image/${kind}`, lastModified });
}

export const picked = (name: string, options?: Parameters<typeof photoFile>[1]) =>
  new PickedPhoto(photoFile(name, options));

/**
 * The pickers as a person uses them: each call takes the next prepared answer. A picker can be
 * held open (`hold`) to see what a second request does meanwhile.
 */
export class ScriptedPhotoPicker implements PhotoPicker {
  readonly answers: Array<PhotoFile[] | null | Error> = [];
  readonly galleryLimits: number[] = [];
  opened = 0;
  #held: (() => void) | null = null;

  answer(...answers: Array<PhotoFile[] | null | Error>): this {
    this.answers.push(...answers);
    return this;
  }

  /** The next pick stays open until `release` is called. */
  hold(): void {
    this.#held = () => {};
  }

  release(): void {
    const held = this.#held;
    this.#held = null;
    held?.();
  }

  async #next(): Promise<PhotoFile[] | null> {
    this.opened += 1;
    if (this.#held !== null) await new Promise<void>((resolve) => (this.#held = resolve));
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  async pickFromGallery(limit: number): Promise<PhotoFile[]> {
    this.galleryLimits.push(limit);
    return (await this.#next()) ?? [];
  }

  pickFiles(): Promise<PhotoFile[] | null> {
    return this.#next();
  }
}

interface StoredPhoto {
  readonly path: string;
  readonly bytes: number;
}

/**
 * A file store in memory with the upload answer of the real one (an address per path). Uploads
 * finish when the test says so (`autoFinish` false) or at once; `failOn` makes a path fail.
 */
export class MemoryPhotoStorage implements PhotoStorage {
  readonly stored: StoredPhoto[] = [];
  readonly started: string[] = [];
  running = 0;
  mostAtOnce = 0;
  failOn: ((path: string) => boolean) | null = null;
  #waiting: Array<{ path: string; finish: () => void }> = [];
  autoFinish = true;

  async uploadFile(
    path: string,
    blob: Blob,
    options: { onProgress?: (progress: PhotoUploadProgress) => void } = {},
  ): Promise<string> {
    this.started.push(path);
    this.running += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      options.onProgress?.({ bytesTransferred: 0, totalBytes: blob.size });
      if (!this.autoFinish) await new Promise<void>((finish) => this.#waiting.push({ path, finish }));
      else await Promise.resolve();
      if (this.failOn?.(path)) throw new Error("[files/network-request-failed] A network error occurred.");
      options.onProgress?.({ bytesTransferred: blob.size, totalBytes: blob.size });
      this.stored.push({ path, bytes: blob.size });
      return `/api/files/${encodeURIComponent(path)}?token=t`;
    } finally {
      this.running -= 1;
    }
  }

  /** Lets the upload of the path that ends with `suffix` finish. */
  finish(suffix: string): void {
    const index = this.#waiting.findIndex((w) => w.path.endsWith(suffix));
    if (index < 0) throw new Error(`No upload of ${suffix} is waiting`);
    const [waiting] = this.#waiting.splice(index, 1);
    waiting?.finish();
  }

  get waitingPaths(): string[] {
    return this.#waiting.map((w) => w.path);
  }
}
