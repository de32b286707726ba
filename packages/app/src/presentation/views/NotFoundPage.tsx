/*
 * Shows the unmatched location as isolated left-to-right text, so a path stays readable in a
 * right-to-left page, and offers a button that goes to the splash-screen route.
 */
import { useAppLocalizations } from "../../config/localization/index.ts";
import { useRouter } from "../../platform/router/index.ts";

/** A location that no route matches. */
export function NotFoundPage({ location }: { location: string }) {
  const router = useRouter();
  const l10n = useAppLocalizations();
  return (
    <main className="korvel-plain-page" data-screen="NotFoundPage">
      <h1>{l10n.pageNotFound}</h1>
      <p>
        <bdi dir="ltr">{location}</bdi>
      </p>
      <button type="button" onClick={() => router.go("splash-screen")}>
        {l10n.goToHome}
      </button>
    </main>
  );
}
