import { ImageOff } from "lucide-react";
import { useState } from "react";

/** A chosen photo from its preview address; one the browser cannot decode shows a broken-image icon. */
export function PhotoPreview({
  src,
  alt,
  className,
}: {
  src: string | undefined;
  alt: string;
  className: string;
}) {
  const [broken, setBroken] = useState<string | null>(null);
  if (src === undefined || broken === src) {
    return (
      <span className={`${className} korvel-photo-preview--broken`} role="img" aria-label={alt}>
        <ImageOff size={28} aria-hidden="true" />
      </span>
    );
  }
  return <img className={className} src={src} alt={alt} decoding="async" onError={() => setBroken(src)} />;
}
