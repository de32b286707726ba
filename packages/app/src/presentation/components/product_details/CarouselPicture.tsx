import { ImageOff } from "lucide-react";
import { useState } from "react";
import { pictureSrcSet, pictureVariant, pictureWidthFor } from "../common/pictureSources.ts";

/** The widest the app's frame gets; the carousel's pictures are never shown wider. */
const frameWidth = 480;

export interface CarouselPictureProps {
  readonly src: string;
  readonly alt: string;
  /** The first photo is the page's main picture: it loads at once and first. */
  readonly main: boolean;
}

/** One full-width carousel photo, fitted and held to the top; an error icon when it fails. */
export function CarouselPicture({ src, alt, main }: CarouselPictureProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="korvel-carousel__failed" role="img" aria-label={alt}>
        <ImageOff size={48} aria-hidden="true" />
      </span>
    );
  }
  const srcSet = pictureSrcSet(src, 360);
  return (
    <img
      className="korvel-carousel__picture"
      src={srcSet === null ? src : pictureVariant(src, pictureWidthFor(frameWidth * 2))}
      srcSet={srcSet ?? undefined}
      sizes={srcSet === null ? undefined : `(max-width: ${frameWidth}px) 100vw, ${frameWidth}px`}
      alt={alt}
      loading={main ? "eager" : "lazy"}
      fetchPriority={main ? "high" : "auto"}
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
