import { useState } from "react";
import { pictureSrcSet, pictureVariant, pictureWidthFor } from "./pictureSources.ts";
import "./ProductImage.css";

export interface ProductImageProps {
  /** A stored photo address (resized by the server) or a bundled picture. */
  readonly src: string | undefined;
  readonly alt: string;
  /** The box in CSS pixels: fixed, so nothing moves when the picture arrives. */
  readonly width: number;
  readonly height: number;
  /** Pictures of the first screen load at once; the rest when they near the view. */
  readonly priority?: boolean;
}

/** A photo scaled to fit a fixed box, at the size it is shown; a neutral panel when it fails. */
export function ProductImage({ src, alt, width, height, priority = false }: ProductImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = src === undefined || src === "" || failedSrc === src;
  const srcSet = failed ? null : pictureSrcSet(src, width);
  return (
    <span className="korvel-product-image" style={{ width, height }}>
      {failed ? (
        <span className="korvel-product-image__failed" role="img" aria-label={alt} />
      ) : (
        <img
          src={srcSet === null ? src : pictureVariant(src, pictureWidthFor(width * 2))}
          srcSet={srcSet ?? undefined}
          sizes={srcSet === null ? undefined : `${width}px`}
          alt={alt}
          width={width}
          height={height}
          loading={priority ? "eager" : "lazy"}
          decoding="async"
          fetchPriority={priority ? "high" : "auto"}
          onError={() => setFailedSrc(src)}
        />
      )}
    </span>
  );
}
