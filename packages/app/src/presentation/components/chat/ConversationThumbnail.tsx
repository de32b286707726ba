/*
 * Shows a conversation's product photo at a fixed size and swaps it for an icon once loading
 * fails. The whole thumbnail is hidden from screen readers.
 */
import { Package } from "lucide-react";
import { useState } from "react";
import { pictureSrcSet, pictureVariant, pictureWidthFor } from "../common/pictureSources.ts";

/**
 * In CSS pixels. For a stored photo the srcset range of 58 to 174 and the fallback's minimum of
 * 116 both pick the 160 variant.
 */
const side = 58;

/** The product's photo cropped into a rounded square; a package on grey when there is none or it fails. */
export function ConversationThumbnail({
  src,
  priority,
}: {
  readonly src: string;
  readonly priority: boolean;
}) {
  // Keeps the failed address rather than a flag, so a different src is tried without any reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = src === "" || failedSrc === src;
  const srcSet = failed ? null : pictureSrcSet(src, side);
  return (
    <span className="korvel-chat-thumb" aria-hidden="true">
      {failed ? (
        <Package size={26} />
      ) : (
        <img
          src={srcSet === null ? src : pictureVariant(src, pictureWidthFor(side * 2))}
          srcSet={srcSet ?? undefined}
          sizes={srcSet === null ? undefined : `${side}px`}
          alt=""
          width={side}
          height={side}
          loading={priority ? "eager" : "lazy"}
          decoding="async"
          onError={() => setFailedSrc(src)}
        />
      )}
    </span>
  );
}
