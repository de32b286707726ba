/*
 * The open form is told twice, by the state's class and by its `auth` value; nothing here forces
 * the two to match, so the code that builds a state must.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Auth } from "./Auth.ts";

export abstract class RadioState extends Equatable {
  constructor(readonly auth: Auth) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.auth];
  }
}

export class RadioSignInState extends RadioState {}

export class RadioSignUpState extends RadioState {}
