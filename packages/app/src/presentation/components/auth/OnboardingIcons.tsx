/*
 * Line and filled drawings on a shared 24 by 24 grid. Each icon passes its paths to one common
 * frame, and the outlined ones spread the same stroke settings into every path.
 */
import type { ReactNode } from "react";

/**
 * Spread this before any override: in JSX the later attribute wins, so a `strokeWidth` placed
 * ahead of the spread would fall back to 1.8.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * Fills its container, so the parent element must set the size.
 */
function Icon({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export const ShoppingBagIcon = () => (
  <Icon>
    <path {...stroke} d="M5 8h14l-1 12H6L5 8z" />
    <path {...stroke} d="M9 8V6a3 3 0 0 1 6 0v2" />
  </Icon>
);

export const SparklesIcon = () => (
  <Icon>
    <path
      fill="currentColor"
      d="M10 3l1.6 4.4L16 9l-4.4 1.6L10 15l-1.6-4.4L4 9l4.4-1.6zM18 13l.9 2.1L21 16l-2.1.9L18 19l-.9-2.1L15 16l2.1-.9z"
    />
  </Icon>
);

export const StorefrontIcon = () => (
  <Icon>
    <path {...stroke} d="M4 9l1.5-5h13L20 9" />
    <path {...stroke} d="M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0A2.7 2.7 0 0 0 20 9" />
    <path {...stroke} d="M5 12v8h14v-8M10 20v-5h4v5" />
  </Icon>
);

/**
 * The width after the spread replaces 1.8 with 2.4 and leaves the round caps and joins as they
 * are.
 */
export const TrendingUpIcon = () => (
  <Icon>
    <path {...stroke} strokeWidth={2.4} d="M3 17l6-6 4 4 8-8M15 7h6v6" />
  </Icon>
);

export const ForumIcon = () => (
  <Icon>
    <path {...stroke} d="M3 5h12v8H8l-3 3v-3H3z" />
    <path {...stroke} d="M17 9h4v8h-2v3l-3-3h-5v-2" />
  </Icon>
);

export const VerifiedUserIcon = () => (
  <Icon>
    <path {...stroke} strokeWidth={2.2} d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z" />
    <path {...stroke} strokeWidth={2.2} d="M8.5 12l2.5 2.5 4.5-5" />
  </Icon>
);
