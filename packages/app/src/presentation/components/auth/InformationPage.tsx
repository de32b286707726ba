import type { ReactNode } from "react";
import { useRouter } from "../../../platform/router/index.ts";
import { informationFor } from "./informationTexts.ts";
import { operatorDetails } from "./operatorDetails.ts";
import "./InformationPage.css";

/** A fixed English information page (terms, privacy, help), pushed on the plain navigator. */
export function InformationPage({ kind }: { readonly kind: string }): ReactNode {
  const router = useRouter();
  const { title, body } = informationFor(kind, operatorDetails);
  return (
    <main className="korvel-info-page" lang="en" dir="ltr">
      <header className="korvel-info-page__bar">
        <button
          type="button"
          className="korvel-info-page__back"
          aria-label="Back"
          onClick={() => router.pop()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
        <h1 className="korvel-info-page__title">{title}</h1>
      </header>
      <div className="korvel-info-page__body">{body}</div>
    </main>
  );
}
