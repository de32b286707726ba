/*
 * Wraps the sign-in and sign-up calls of the API with log lines and one form of failure. Each
 * method awaits the API, returns the user it gives back, and turns a thrown error into text that
 * is logged and rethrown.
 */
import { debugLog } from "../../utils/debugLog.ts";
import { failureText, PlainException } from "../../utils/PlainException.ts";
import type { AuthAPI } from "../datasources/api/AuthAPI.ts";
import type { UserModel } from "../models/UserModel.ts";

/** Sign-in and sign-up with their log lines; the password is never logged. */
export class AuthRepository {
  constructor(private readonly api: AuthAPI) {}

  async signInUser(email: string, password: string): Promise<UserModel> {
    try {
      const user = await this.api.signInUser(email, password);
      debugLog(`USER DATA AFTER SIGN IN: ${user}`);
      return user;
    } catch (error) {
      const text = failureText(error);
      debugLog(`ERROR IN SIGN IN: ${text}`);
      // Callers get a new `PlainException` with just the text, so they cannot tell failures apart
      // by the original error's class.
      throw new PlainException(text);
    }
  }

  async signUpUser(user: UserModel): Promise<UserModel> {
    try {
      debugLog("About to Sign up");
      debugLog(user.email);
      // The API's result is returned, not the `user` passed in, so callers should carry on with
      // that record.
      const stored = await this.api.signUpUser(user);
      debugLog("Success Sign up");
      debugLog(`USER DATA: ${stored}`);
      return stored;
    } catch (error) {
      const text = failureText(error);
      debugLog(`ERROR IN SIGN UP: ${text}`);
      throw new PlainException(text);
    }
  }
}
