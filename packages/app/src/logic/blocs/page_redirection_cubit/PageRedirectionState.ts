import { Equatable } from "../../../data/models/Equatable.ts";
import type { UserModel } from "../../../data/models/UserModel.ts";

export abstract class PageRedirectionState extends Equatable {}

/** Nothing decided yet. */
export class PageRedirectionInitial extends PageRedirectionState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A session was found and its profile loaded. */
export class PageRedirectionSuccess extends PageRedirectionState {
  readonly isValid = true;

  constructor(
    readonly userType: string,
    readonly user: UserModel,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.isValid, this.userType, this.user];
  }
}

/** No usable session. */
export class PageRedirectionInvalid extends PageRedirectionState {
  static readonly instance = new PageRedirectionInvalid();
  readonly isValid = false;
  readonly userType = "invalid";

  private constructor() {
    super();
  }
  get props(): readonly unknown[] {
    return [this.isValid, this.userType];
  }
}

/**
 * A session is held but could not be checked because the services cannot be reached; the splash
 * tries again when the connection returns, instead of sending a signed-in person to sign in.
 */
export class PageRedirectionOffline extends PageRedirectionState {
  static readonly instance = new PageRedirectionOffline();

  private constructor() {
    super();
  }
  get props(): readonly unknown[] {
    return [];
  }
}
