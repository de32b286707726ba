export interface DividerWithSizedBoxProps {
  readonly spaceAbove: number;
  readonly spaceBelow: number;
  readonly thickness: number;
}

/** A gap, a thin line in 0xFFD5D9DA, and a gap. */
export function DividerWithSizedBox({ spaceAbove, spaceBelow, thickness }: DividerWithSizedBoxProps) {
  return (
    <hr
      style={{
        margin: 0,
        marginBlock: `${spaceAbove}px ${spaceBelow}px`,
        border: 0,
        borderTop: `${thickness}px solid #d5d9da`,
      }}
    />
  );
}
