import { BlocObserver, type StateHolder } from "../platform/bloc/index.ts";
import { debugLogFailure } from "./debugLog.ts";

/** The app's observer of all state holders: only failures are logged, with their stack. */
export class AppBlocObserver extends BlocObserver {
  override onError(holder: StateHolder, error: unknown): void {
    debugLogFailure(`[BlocError] ${holder.holderName}: ${String(error)}`, error);
  }
}
