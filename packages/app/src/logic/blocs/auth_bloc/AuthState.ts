import { Equatable } from "../../../data/models/Equatable.ts";
import type { UserModel } from "../../../data/models/UserModel.ts";

export abstract class AuthState extends Equatable {}

export class AuthInitial extends AuthState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A sign-in or sign-up is running. */
export class AuthLoadingState extends AuthState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The sign-in or sign-up failed; `message` is the text of the failure. */
export class AuthErrorState extends AuthState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class SignInSuccessState extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.user];
  }
}

/** The signed-in user's profile, for the current-user state. */
export class UpdateUserData extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.user];
  }
}

/** The account and its profile were created. */
export class CreateUserInProgressState extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.user];
  }
}

/** Sign-up finished; `message` is the text to show. */
export class CreateUserSuccessState extends AuthState {
  constructor(
    readonly message: string,
    /** The name as typed, for screens that show the message in another language; not compared. */
    readonly name = "",
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The sign-up fields are not acceptable yet; `message` names the first problem. */
export class TextFieldErrorState extends AuthState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class TextFieldValidState extends AuthState {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.email, this.password];
  }
}
