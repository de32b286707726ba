/*
 * Turns a page kind into a full screen: the kind goes to `informationFor` with the operator's
 * details, and the title and body that come back fill the bar and the text block. The back
 * button's label follows the chosen language, and pressing it pops the router.
 */
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useRouter } from "../../../platform/router/index.ts";
import { informationFor } from "./informationTexts.ts";
import { operatorDetails } from "./operatorDetails.ts";
import "./InformationPage.css";

/**
 * A fixed English information page (terms, privacy, help), pushed on the plain navigator. The page
 * follows the language's direction; its English title and body keep their own.
 */
export function InformationPage({ kind }: { readonly kind: string }): ReactNode {
  const router = useRouter();
  const l10n = useAppLocalizations();
  // An unknown kind does not throw; it gives a general title and a short notice, so the page still
  // opens.
  const { title, body } = informationFor(kind, operatorDetails);
  return (
    <main className="korvel-info-page">
      <header className="korvel-info-page__bar">
        <button
          type="button"
          className="korvel-info-page__back"
          aria-label={l10n.back}
          onClick={() => router.pop()}
        >
          <svg
            className="korvel-info-page__back-arrow"
            viewBox="0 0 24 24"
            width="24"
            height="24"
            aria-hidden="true"
            focusable="false"
          >
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
        <h1 className="korvel-info-page__title" lang="en">
          <bdi>{title}</bdi>
        </h1>
      </header>
      <div className="korvel-info-page__body" lang="en" dir="ltr">
        {body}
      </div>
    </main>
  );
}
