/*
 * Holds which of the two auth forms is open. A radio event names the wanted form, and the bloc
 * answers with the state class for it, carrying the same value.
 */
import { Bloc, type Emitter } from "../../../platform/bloc/index.ts";
import { Auth } from "./Auth.ts";
import { RadioChangedEvent, type RadioEvent } from "./RadioEvent.ts";
import { RadioSignInState, RadioSignUpState, type RadioState } from "./RadioState.ts";

/** Which form of the auth screen is open; the sign-up form first. */
export class RadioBloc extends Bloc<RadioEvent, RadioState> {
  constructor() {
    super(new RadioSignUpState(Auth.signUp));
    this.on(RadioChangedEvent, (event, emit) => this._onRadioChangedHandler(event, emit));
  }

  override get holderName(): string {
    return "RadioBloc";
  }

  private _onRadioChangedHandler(event: RadioChangedEvent, emit: Emitter<RadioState>): void {
    // Only signIn opens the sign-in form; any other value falls to sign-up. The class and its
    // `auth` value are chosen together here so that they agree.
    emit(event.auth === Auth.signIn ? new RadioSignInState(event.auth) : new RadioSignUpState(event.auth));
  }
}
