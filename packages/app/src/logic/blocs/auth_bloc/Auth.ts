/** The two forms of the auth screen. */
export enum Auth {
  signIn = "signIn",
  signUp = "signUp",
}
