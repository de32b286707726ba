import { useContext, useEffect, useState } from "react";
import { AppServicesContext } from "../../../app/AppServices.ts";
import { defaultWallet, type Wallet } from "../../../platform/payments/index.ts";
import { debugLog } from "../../../utils/debugLog.ts";

/** The wallet once its configuration has loaded and it can pay on this device; null until then or when it cannot. */
export function useWallet(): Wallet | null {
  const load = useContext(AppServicesContext)?.loadWallet ?? defaultWallet;
  const [wallet, setWallet] = useState<Wallet | null>(null);
  useEffect(() => {
    let live = true;
    load()
      .then(async (loaded) => {
        if (live && (await loaded.canPay())) setWallet(loaded);
      })
      .catch((error: unknown) => {
        // The configuration's load failed: the payment area stays empty, as while it loads.
        debugLog(`[Payments] ${error instanceof Error ? error.message : String(error)}`);
      });
    return () => {
      live = false;
    };
  }, [load]);
  return wallet;
}
