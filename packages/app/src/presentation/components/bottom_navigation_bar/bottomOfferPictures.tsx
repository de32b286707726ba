/** The two service tiles' pictures, drawn in code so they ship with the app at any density. */

export function KorvelPayPicture({ label }: { label: string }) {
  // Draws the payment tile's picture as inline SVG. Shapes are painted in source order, so the
  // coin and its symbol must come after the card they overlap. The img role with the label makes
  // the whole drawing read as one named image.
  return (
    <svg className="korvel-pay-tile__picture" viewBox="0 0 96 64" role="img" aria-label={label}>
      <rect x="10" y="12" width="64" height="42" rx="7" fill="#00838f" />
      <rect x="10" y="21" width="64" height="8" fill="#005f67" />
      <rect x="18" y="36" width="22" height="5" rx="2.5" fill="#b2ebf2" />
      <circle cx="70" cy="44" r="15" fill="#ffa41c" />
      <path
        d="M64 38h12M64 42h12M67 38c6 0 6 8 0 8l8 6"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Uses the same 96 by 64 view box and CSS class as the other picture, so both tiles scale alike.
 */
export function ReelboxPicture({ label }: { label: string }) {
  return (
    <svg className="korvel-pay-tile__picture" viewBox="0 0 96 64" role="img" aria-label={label}>
      <rect x="14" y="10" width="68" height="44" rx="6" fill="#232f3e" />
      <rect x="20" y="16" width="56" height="32" rx="3" fill="#37475a" />
      <path d="M43 24v16l14-8z" fill="#ffa41c" />
      <rect x="36" y="56" width="24" height="3" rx="1.5" fill="#232f3e" />
    </svg>
  );
}
