/*
 * Keeps a curved clip path in step with the element's real size: a ResizeObserver feeds the size
 * state, and each render asks the shared clipper for a path in pixels.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { type ClipSize, ContainerClipper } from "./ContainerClipper.ts";

const clipper = new ContainerClipper();

/** The light-blue backdrop of a category card, cut by the clipper at the size it is laid out. */
export function ClippedBackdrop({ initial, className }: { initial: ClipSize; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const element = box.current;
    // Without ResizeObserver the initial size stays in use for good.
    if (element === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      // Returning the old object for an unchanged size lets React skip a needless render.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      className={className}
      aria-hidden="true"
      style={{ clipPath: `path("${clipper.getClip(size)}")` }}
    />
  );
}
