import type { AccountIdentity } from "../../../data/datasources/api/AccountIdentity.ts";
import type { UserRepository } from "../../../data/repositories/UserRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { debugLog } from "../../../utils/debugLog.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { isConnectionFailure } from "../../../utils/serviceErrorCode.ts";
import {
  PageRedirectionInitial,
  PageRedirectionInvalid,
  PageRedirectionOffline,
  type PageRedirectionState,
  PageRedirectionSuccess,
} from "./PageRedirectionState.ts";
import type { SessionEffects } from "./SessionEffects.ts";

/** Decides at start whether the identity service still holds a usable session. */
export class PageRedirectionCubit extends Cubit<PageRedirectionState> {
  constructor(
    private readonly repository: UserRepository,
    private readonly identity: AccountIdentity,
    private readonly effects: SessionEffects,
  ) {
    super(new PageRedirectionInitial());
  }

  override get holderName(): string {
    return "PageRedirectionCubit";
  }

  /**
   * Never fails: the outcome is the state emitted. What was done before a failure stays done. A
   * held session that cannot be checked for want of a connection is not taken for no session.
   */
  async redirectUser(): Promise<void> {
    try {
      const current = this.identity.currentUser;
      if (current === null) {
        await this.effects.removeToken();
        this.emit(PageRedirectionInvalid.instance);
        return;
      }
      const token = await this.identity.getIdToken(true);
      if (token === null || token === "") {
        await this.effects.removeToken();
        this.emit(PageRedirectionInvalid.instance);
        return;
      }
      await this.effects.storeToken(token);
      const profile = await this.repository.getUserDataInitial(current.uid);
      const user = profile.copyWith({ token });
      this.effects.setSignedInUser(user);
      await this.effects.registerCurrentDevice();
      this.emit(new PageRedirectionSuccess(user.type, user));
    } catch (error) {
      debugLog(`Redirect User Error: ${failureText(error)}`);
      const sessionKept = this.identity.currentUser !== null;
      this.emit(
        sessionKept && isConnectionFailure(error)
          ? PageRedirectionOffline.instance
          : PageRedirectionInvalid.instance,
      );
    }
  }
}
