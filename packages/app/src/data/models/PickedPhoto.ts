import type { PhotoFile } from "../../platform/files/PhotoPicker.ts";
import { Equatable } from "./Equatable.ts";

/**
 * A photo the seller chose, not uploaded yet. A browser gives no path, so two picks are the same
 * photo when their name, size and modification time agree.
 */
export class PickedPhoto extends Equatable {
  constructor(readonly file: PhotoFile) {
    super();
  }

  get name(): string {
    return this.file.name;
  }

  get size(): number {
    return this.file.size;
  }

  get lastModified(): number {
    return this.file.lastModified;
  }

  /** Equal for two picks of the same photo. */
  get key(): string {
    return `${this.name}\u0000${this.size}\u0000${this.lastModified}`;
  }

  get props(): readonly unknown[] {
    return [this.name, this.size, this.lastModified];
  }
}
