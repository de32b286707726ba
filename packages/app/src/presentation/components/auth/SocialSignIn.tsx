/*
 * Shows a row of provider buttons under a divider. The row is drawn from a constant table, and a
 * press passes that entry's message to the snack bar; no sign-in event is sent and no page is
 * opened. Only the divider's word is translated, while the lead line, labels and messages are
 * fixed English.
 */
import { type ReactNode, useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";

/**
 * Tries the image file first and swaps to an inline drawing of the same 20 by 20 size if it fails,
 * so the button does not change its layout.
 */
function GoogleImage(): ReactNode {
  // Belongs to one mounted image: a failure lasts until the component unmounts, and the next mount
  // requests the file again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
        <path
          d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z"
          fill="#d93025"
        />
      </svg>
    );
  }
  // The empty `alt` marks the image as decoration, since the provider's name stands beside it in
  // the button.
  return (
    <img src="/assets/images/google_icon.png" alt="" width="20" height="20" onError={() => setFailed(true)} />
  );
}

/**
 * Drawn inline, so it needs no file and no failure state.
 */
function AppleIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path
        d="M16.4 12.6c0-2.4 2-3.5 2-3.6-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9-.7 0-1.9-.9-3.1-.8-1.6 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.4-.9-2.4-3.7zM14.2 5.6c.6-.8 1.1-1.9 1-3-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.9 1 .1 2.1-.5 2.7-1.3z"
        fill="#000"
      />
    </svg>
  );
}

function FacebookIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="11" fill="#1877f2" />
      <path
        d="M13.3 19v-6h2l.3-2.4h-2.3V9.1c0-.7.2-1.2 1.2-1.2h1.2V5.8a16 16 0 0 0-1.8-.1c-1.8 0-3 1.1-3 3.1v1.8h-2V13h2v6z"
        fill="#fff"
      />
    </svg>
  );
}

/**
 * Built once when the module loads. The icon entries are only element descriptions, so each
 * mounted row still gets its own `GoogleImage` state. The label is both the visible text and the
 * React key, so two entries must not share one. A new provider needs only a new entry here.
 */
const providers = [
  { label: "Google", icon: <GoogleImage />, message: "Google Sign In - Coming Soon" },
  { label: "Apple", icon: <AppleIcon />, message: "Apple Sign In - Coming Soon" },
  { label: "Facebook", icon: <FacebookIcon />, message: "Facebook Sign In - Coming Soon" },
] as const;

/** Placeholders for social sign-in: each only says that it is coming. */
export function SocialSignIn(): ReactNode {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBarContext();
  return (
    <section className="korvel-social">
      <div className="korvel-social__divider">
        <span>{l10n.or}</span>
      </div>
      <p className="korvel-social__lead">Continue with</p>
      <div className="korvel-social__row">
        {providers.map((provider) => (
          <button
            key={provider.label}
            type="button"
            className="korvel-social__button"
            onClick={() => showSnackBar(snackBar, provider.message)}
          >
            {provider.icon}
            <span>{provider.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
