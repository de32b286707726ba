/*
 * Turns the auth screen's events into states: field edits are checked at once, while sign-up and
 * sign-in emit loading and then call the repository. A failure in either call ends in one error
 * state holding its text. Sign-in also runs the injected effects between the repository's answer
 * and the success states.
 */
import { UserModel } from "../../../data/models/UserModel.ts";
import type { AuthRepository } from "../../../data/repositories/AuthRepository.ts";
import { Bloc, type Emitter } from "../../../platform/bloc/index.ts";
import { debugLog } from "../../../utils/debugLog.ts";
import { failureText, PlainException } from "../../../utils/PlainException.ts";
import {
  type AuthEvent,
  CreateAccountPressedEvent,
  SignInPressedEvent,
  TextFieldChangedEvent,
} from "./AuthEvent.ts";
import {
  AuthErrorState,
  AuthInitial,
  AuthLoadingState,
  type AuthState,
  CreateUserInProgressState,
  CreateUserSuccessState,
  SignInSuccessState,
  TextFieldErrorState,
  TextFieldValidState,
  UpdateUserData,
} from "./AuthState.ts";
import {
  checkPassword,
  fieldMessages,
  isBlankName,
  isEmailTooLong,
  isNameTooLong,
} from "./accountFieldRules.ts";
import type { SignInEffects } from "./SignInEffects.ts";

/** The first problem of the sign-up fields, in the order the form shows them, or null. */
function firstFieldProblem({ name, email, password }: TextFieldChangedEvent): string | null {
  // The order of the checks decides the message: with both name and password empty, the name
  // message is returned and the password is not looked at.
  if (isBlankName(name)) return fieldMessages.nameRequired;
  if (isNameTooLong(name)) return fieldMessages.nameTooLong;
  // Only a truly empty text counts as missing here; unlike the name, the e-mail is not trimmed
  // first.
  if (email === "") return fieldMessages.emailRequired;
  if (isEmailTooLong(email)) return fieldMessages.emailTooLong;
  // There is no default branch, so a new PasswordCheck result needs its own case here. As an
  // example, "abc" has 3 characters, below the minimum of 6, and gives the too-short message.
  switch (checkPassword(password)) {
    case "too-short":
      return fieldMessages.passwordTooShort;
    case "too-long":
      return fieldMessages.passwordTooLong;
    case "valid":
      return null;
  }
}

/** Sign-up, sign-in and the sign-up field checks as the user types. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly effects: SignInEffects,
  ) {
    super(new AuthInitial());
    // Handlers are registered by event class, and arrow functions keep `this` bound to the bloc.
    this.on(TextFieldChangedEvent, (event, emit) => this._onTextFieldChangedHandler(event, emit));
    this.on(CreateAccountPressedEvent, (event, emit) => this._onCreateAccountPressedHandler(event, emit));
    this.on(SignInPressedEvent, (event, emit) => this._signInPressedhandler(event, emit));
  }

  override get holderName(): string {
    return "AuthBloc";
  }

  // Name and e-mail are checked for presence and length only: the identity service judges the
  // e-mail's form. The password follows the rule the server applies.
  private _onTextFieldChangedHandler(event: TextFieldChangedEvent, emit: Emitter<AuthState>): void {
    const problem = firstFieldProblem(event);
    // The valid state carries the e-mail and password but not the name.
    emit(
      problem === null
        ? new TextFieldValidState(event.email, event.password)
        : new TextFieldErrorState(problem),
    );
  }

  /**
   * Does not repeat the field checks: the values go to the repository as the event holds them.
   */
  private async _onCreateAccountPressedHandler(
    event: CreateAccountPressedEvent,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(new AuthLoadingState());
    try {
      // A new account starts as a buyer only, with no seller status and with empty lists.
      const record = new UserModel({
        id: "",
        name: event.name,
        email: event.email,
        password: event.password,
        address: "",
        type: "user",
        roles: ["buyer"],
        sellerStatus: "none",
        token: "",
        cart: [],
        saveForLater: [],
        keepShoppingFor: [],
        wishList: [],
        cartQuantities: null,
      });
      debugLog("USER DETAILS IN BLOC");
      debugLog(event.email);
      const user = await this.repository.signUpUser(record);
      // Both states go out with no wait between them. The first carries the created user, the
      // second only the message and name, so a reader that needs the user must listen for the
      // first.
      emit(new CreateUserInProgressState(user));
      emit(new CreateUserSuccessState(`${event.name}, you can sign in now!`, event.name));
    } catch (error) {
      emit(new AuthErrorState(failureText(error)));
    }
  }

  private async _signInPressedhandler(event: SignInPressedEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoadingState());
    try {
      const user = await this.repository.signInUser(event.email, event.password);
      // Checked before any effect runs. The throw lands in the catch below, so without a token
      // nothing is stored, no device is registered and no success state is emitted.
      if (user.token === null || user.token === "") throw new PlainException("No identity token");
      // The token is stored before the device is registered, and both are awaited, so the success
      // states come after them. If storing fails, registration is skipped and the error state
      // follows.
      await this.effects.storeToken(user.token);
      await this.effects.registerCurrentDevice();
      // The profile goes out before the success state, so a listener that fills the current user
      // from it gets it before another reacts to the finished sign-in.
      emit(new UpdateUserData(user));
      emit(new SignInSuccessState(user));
    } catch (error) {
      emit(new AuthErrorState(failureText(error)));
    }
  }
}
