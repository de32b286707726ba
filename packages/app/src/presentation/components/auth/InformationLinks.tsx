/*
 * Draws a row of buttons that each push an information page built from the link's kind.
 */
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useRouter } from "../../../platform/router/index.ts";
import { InformationPage } from "./InformationPage.tsx";

/** The links to the three information pages. */
export function InformationLinks(): ReactNode {
  const l10n = useAppLocalizations();
  const router = useRouter();
  // Each kind must match a case in `informationFor`, or the page opens with its fallback text. It
  // also serves as the React key, so it must be unique; only the label is translated.
  const links = [
    { kind: "terms", label: l10n.termsAndConditions },
    { kind: "privacy", label: l10n.privacyPolicy },
    { kind: "help", label: l10n.help },
  ];
  return (
    <nav className="korvel-info-links">
      {links.map((link) => (
        <button
          key={link.kind}
          type="button"
          className="korvel-info-links__link"
          onClick={() => router.pushPage(() => <InformationPage kind={link.kind} />)}
        >
          {link.label}
        </button>
      ))}
    </nav>
  );
}
