export interface PreviewHeadingProps {
  /** The heading's element id; the link is described by it, so two "See all" links tell apart. */
  readonly id: string;
  readonly title: string;
  readonly linkText: string;
  readonly onLink: () => void;
}

/** A preview's title at the start and its link in the selected-tab colour at the end. */
export function PreviewHeading({ id, title, linkText, onLink }: PreviewHeadingProps) {
  return (
    <div className="korvel-preview-heading">
      <h2 id={id} className="korvel-preview-heading__title">
        {title}
      </h2>
      <button type="button" className="korvel-preview-heading__link" aria-describedby={id} onClick={onLink}>
        {linkText}
      </button>
    </div>
  );
}
