import { ArrowLeft } from "lucide-react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";

/** The bar of a console form page: back when there is a page behind, and the page's title. */
export function AdminFormBar({ title }: { title: string }) {
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  return (
    <header className="korvel-add-product__bar">
      {router.canPop() ? (
        <button
          type="button"
          className="korvel-add-product__back"
          aria-label={l10n.back}
          title={l10n.back}
          onClick={() => router.pop()}
        >
          <ArrowLeft className="korvel-flip-rtl" size={24} aria-hidden="true" />
        </button>
      ) : null}
      <h1 className="korvel-add-product__title">{title}</h1>
    </header>
  );
}
