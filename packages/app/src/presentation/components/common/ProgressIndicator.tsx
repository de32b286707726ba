import { useAppLocalizations } from "../../../config/localization/index.ts";
import "./ProgressIndicator.css";

/** A centred spinning ring, named for screen readers. */
export function ProgressIndicator() {
  const l10n = useAppLocalizations();
  return (
    <div className="korvel-progress">
      <div className="korvel-progress__ring" role="progressbar" aria-label={l10n.loading} />
    </div>
  );
}
