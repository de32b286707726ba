import { Star } from "lucide-react";
import "./Stars.css";

export interface StarsProps {
  /** 0 to 5; a fractional rest fills the next star in proportion. */
  readonly rating: number;
  /** Each star's size in logical pixels. */
  readonly size: number;
}

const STAR_COLOR = "#ff9900";

/** Five read-only stars. Fills start at the line's start edge, so they mirror in right-to-left. */
export function Stars({ rating, size }: StarsProps) {
  const clamped = Math.min(5, Math.max(0, Number.isFinite(rating) ? rating : 0));
  return (
    <span className="korvel-stars" role="img" aria-label={`${clamped.toFixed(1)} / 5`}>
      {[0, 1, 2, 3, 4].map((index) => {
        const fill = Math.min(1, Math.max(0, clamped - index));
        return (
          <span key={index} className="korvel-stars__star" style={{ width: size, height: size }}>
            <Star size={size} color={STAR_COLOR} strokeWidth={1.6} aria-hidden="true" />
            {fill > 0 ? (
              <span className="korvel-stars__fill" style={{ width: `${fill * 100}%` }} data-fill={fill}>
                <Star size={size} color={STAR_COLOR} fill={STAR_COLOR} strokeWidth={1.6} aria-hidden="true" />
              </span>
            ) : null}
          </span>
        );
      })}
    </span>
  );
}
