import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class AuthEvent extends Equatable {}

/** An event carrying the three sign-up fields as they stand. */
abstract class SignUpFieldsEvent extends AuthEvent {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.name, this.email, this.password];
  }
}

/** Every edit of a sign-up field. */
export class TextFieldChangedEvent extends SignUpFieldsEvent {}

export class CreateAccountPressedEvent extends SignUpFieldsEvent {}

export class SignInPressedEvent extends AuthEvent {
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
