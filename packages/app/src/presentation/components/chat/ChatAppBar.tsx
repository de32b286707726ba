import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useRouter } from "../../../platform/router/index.ts";
import "./Chat.css";

/** The chat screens' bar: the app's gradient, a back arrow when there is a page to go back to. */
export function ChatAppBar({
  children,
  back = true,
}: {
  readonly children: ReactNode;
  readonly back?: boolean;
}) {
  const l10n = useAppLocalizations();
  const router = useRouter();
  return (
    <header className="korvel-chat-bar">
      {back && router.canPop() ? (
        <button
          type="button"
          className="korvel-chat-bar__back"
          aria-label={l10n.back}
          onClick={() => router.pop()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      ) : null}
      <div className="korvel-chat-bar__title">{children}</div>
    </header>
  );
}
