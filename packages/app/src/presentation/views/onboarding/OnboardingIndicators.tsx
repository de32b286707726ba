import type { ReactNode } from "react";

/** One indicator per page, the shown one wide; the position is announced as "2 / 3". */
export function OnboardingIndicators({
  count,
  index,
}: {
  readonly count: number;
  readonly index: number;
}): ReactNode {
  return (
    <>
      <div className="korvel-onboarding__indicators" aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the indicators are positions, not items.
            key={i}
            className={`korvel-onboarding__indicator${i === index ? " korvel-onboarding__indicator--active" : ""}`}
            data-active={i === index}
          />
        ))}
      </div>
      <p className="korvel-visually-hidden" aria-live="polite">{`${index + 1} / ${count}`}</p>
    </>
  );
}
