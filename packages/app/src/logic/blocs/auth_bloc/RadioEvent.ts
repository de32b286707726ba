/*
 * Carries the user's choice between the sign-in and sign-up forms to the bloc that switches them.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { Auth } from "./Auth.ts";

export abstract class RadioEvent extends Equatable {}

export class RadioChangedEvent extends RadioEvent {
  constructor(readonly auth: Auth) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.auth];
  }
}
