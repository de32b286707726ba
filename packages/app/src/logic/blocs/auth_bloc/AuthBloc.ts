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
import type { SignInEffects } from "./SignInEffects.ts";

/** Sign-up, sign-in and the sign-up field checks as the user types. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly effects: SignInEffects,
  ) {
    super(new AuthInitial());
    this.on(TextFieldChangedEvent, (event, emit) => this._onTextFieldChangedHandler(event, emit));
    this.on(CreateAccountPressedEvent, (event, emit) => this._onCreateAccountPressedHandler(event, emit));
    this.on(SignInPressedEvent, (event, emit) => this._signInPressedhandler(event, emit));
  }

  override get holderName(): string {
    return "AuthBloc";
  }

  // Only emptiness is checked for name and e-mail: the identity service judges the e-mail's form.
  private _onTextFieldChangedHandler(event: TextFieldChangedEvent, emit: Emitter<AuthState>): void {
    if (event.name === "") emit(new TextFieldErrorState("First and last name is required."));
    else if (event.email === "") emit(new TextFieldErrorState("Please enter a valid email address."));
    else if (event.password.length > 5) emit(new TextFieldValidState(event.email, event.password));
    else emit(new TextFieldErrorState("Passwords must be at least 6 characters."));
  }

  private async _onCreateAccountPressedHandler(
    event: CreateAccountPressedEvent,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(new AuthLoadingState());
    try {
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
      emit(new CreateUserInProgressState(user));
      emit(new CreateUserSuccessState(`${event.name}, you can sign in now!`));
    } catch (error) {
      emit(new AuthErrorState(failureText(error)));
    }
  }

  private async _signInPressedhandler(event: SignInPressedEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoadingState());
    try {
      const user = await this.repository.signInUser(event.email, event.password);
      if (user.token === null || user.token === "") throw new PlainException("No identity token");
      await this.effects.storeToken(user.token);
      await this.effects.registerCurrentDevice();
      emit(new UpdateUserData(user));
      emit(new SignInSuccessState(user));
    } catch (error) {
      emit(new AuthErrorState(failureText(error)));
    }
  }
}
