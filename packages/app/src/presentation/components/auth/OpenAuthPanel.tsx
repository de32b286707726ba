import type { ReactNode } from "react";
import type { Auth } from "../../../logic/blocs/auth_bloc/Auth.ts";
import { AuthFormTile } from "./AuthFormTile.tsx";

/** The frame of an open sign-in or sign-up panel: its selected tile, the fields, and the action or its progress bar. */
export function OpenAuthPanel({
  formName,
  value,
  actionLabel,
  busy,
  onSelect,
  onSubmit,
  children,
}: {
  readonly formName: string;
  readonly value: Auth;
  readonly actionLabel: string;
  /** A sign-in or sign-up is running: the action gives way to a progress bar. */
  readonly busy: boolean;
  readonly onSelect: (auth: Auth) => void;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <section className="korvel-auth-panel korvel-auth-panel--open" data-form={formName}>
      <AuthFormTile value={value} selected onSelect={onSelect} />
      <form
        noValidate
        className="korvel-auth-form"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        {children}
        {busy ? (
          <div className="korvel-auth-progress" role="progressbar" aria-label={actionLabel} />
        ) : (
          <button type="submit" className="korvel-auth-action">
            {actionLabel}
          </button>
        )}
      </form>
    </section>
  );
}
