import { useEffect, useMemo, useRef } from "react";
import type { PickedPhoto } from "../../../data/models/PickedPhoto.ts";

/**
 * A preview address per chosen photo, by its key. Addresses are made once per photo and given
 * back to the browser when the photo leaves the list or the component goes.
 */
export function usePhotoPreviews(photos: readonly PickedPhoto[]): ReadonlyMap<string, string> {
  const made = useRef(new Map<string, string>());
  const previews = useMemo(() => {
    const shown = new Map<string, string>();
    for (const photo of photos) {
      let url = made.current.get(photo.key);
      if (url === undefined) {
        url = URL.createObjectURL(photo.file);
        made.current.set(photo.key, url);
      }
      shown.set(photo.key, url);
    }
    return shown;
  }, [photos]);
  useEffect(() => {
    for (const [key, url] of made.current) {
      if (!previews.has(key)) {
        URL.revokeObjectURL(url);
        made.current.delete(key);
      }
    }
  }, [previews]);
  useEffect(() => {
    const all = made.current;
    return () => {
      for (const url of all.values()) URL.revokeObjectURL(url);
      all.clear();
    };
  }, []);
  return previews;
}
