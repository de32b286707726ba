import { useSyncExternalStore } from "react";
import { useAppLocalizations } from "../config/localization/index.ts";

function subscribe(listener: () => void): () => void {
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
  };
}

/** Says plainly that data cannot load while the device is offline; the screens stay usable. */
export function OfflineBanner() {
  const l10n = useAppLocalizations();
  const online = useSyncExternalStore(subscribe, () => navigator.onLine);
  if (online) return null;
  return (
    <div className="korvel-offline-banner" role="status" dir="auto">
      {l10n.youAreOffline}
    </div>
  );
}
