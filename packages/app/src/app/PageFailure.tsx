import { useAppLocalizations } from "../config/localization/index.ts";
import { useRouter } from "../platform/router/index.ts";

/** A page whose build failed; the pages below it are untouched, and the person has a way on. */
export function PageFailure() {
  const l10n = useAppLocalizations();
  const router = useRouter();
  return (
    <main className="korvel-plain-page" data-screen="PageFailure">
      <p role="alert">{l10n.pageCouldNotBeShown}</p>
      <div className="korvel-plain-page__actions">
        {router.canPop() && (
          <button type="button" className="korvel-plain-page__secondary" onClick={() => router.pop()}>
            {l10n.back}
          </button>
        )}
        <button type="button" onClick={() => router.go("splash-screen")}>
          {l10n.goToHome}
        </button>
      </div>
    </main>
  );
}
