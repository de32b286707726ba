/*
 * Picks at most one message from the bloc state and the empty-field flag and draws it beside an
 * icon in a polite live region; with no message it renders nothing.
 */
import { type ReactNode, useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { type AuthState, TextFieldErrorState } from "../../../logic/blocs/auth_bloc/AuthState.ts";
import { readableMessage } from "../../../utils/readableMessage.ts";

function InfoImage(): ReactNode {
  // Set when the image cannot be loaded and not reset, so this instance keeps the inline drawing
  // until it is mounted again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <svg className="korvel-auth-status__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="12" cy="12" r="10" fill="#1f72c5" />
        <path d="M11 10h2v7h-2zm0-4h2v2h-2z" fill="#fff" />
      </svg>
    );
  }
  return (
    <img
      className="korvel-auth-status__icon"
      src="/assets/images/info_icon.png"
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/** The sign-up form's status: the first field problem, or that every field is needed. */
export function AuthStatusLine({
  state,
  anyFieldEmpty,
}: {
  readonly state: AuthState;
  readonly anyFieldEmpty: boolean;
}): ReactNode {
  const l10n = useAppLocalizations();
  let text: string | null = null;
  // The error state is tested first, so its message hides the all-fields-required hint even while
  // a field is empty.
  if (state instanceof TextFieldErrorState) text = readableMessage(l10n, state.message);
  else if (anyFieldEmpty) text = l10n.allFieldsRequired;
  if (text === null) return null;
  return (
    <p className="korvel-auth-status" aria-live="polite">
      <InfoImage />
      {`\u00a0\u00a0${text}`}
    </p>
  );
}
