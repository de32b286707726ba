/*
 * Builds a new ServiceError for each failure on demand, so callers throw the result of a call,
 * such as errors.emptyFile(). Entries that mention a limit or a reason take it as an argument and
 * put it in the message. The error handler then turns status and toBody() into the reply. A code
 * is not unique to one entry: auth/too-many-requests covers three of them, and only the message
 * tells them apart.
 */
import { ServiceError } from "./service-error.ts";

/** Every failure the server reports, with its stable code, status and text. */
export const errors = {
  // identity
  emailAlreadyInUse: () =>
    new ServiceError(
      "auth/email-already-in-use",
      409,
      "The email address is already in use by another account.",
    ),
  invalidEmail: () => new ServiceError("auth/invalid-email", 400, "The email address is badly formatted."),
  weakPassword: () =>
    new ServiceError("auth/weak-password", 400, "Password should be at least 6 characters."),
  passwordTooLong: (max: number) =>
    new ServiceError("auth/invalid-password", 400, `Password should be at most ${max} characters.`),
  // Bytes and characters are limited separately because they differ outside ASCII: 40 times "é" is
  // 40 characters but 80 bytes in UTF-8. The code is the same as for too many characters.
  passwordTooManyBytes: (maxBytes: number) =>
    new ServiceError(
      "auth/invalid-password",
      400,
      `Password should be at most ${maxBytes} bytes long; use fewer or simpler characters.`,
    ),
  emailTooLong: (max: number) =>
    new ServiceError("auth/invalid-email", 400, `The email address may be at most ${max} characters long.`),
  tooManySignInsAtOnce: () =>
    new ServiceError(
      "auth/too-many-requests",
      429,
      "Too many sign-ins are being checked at once. Please try again in a moment.",
    ),
  // A 503 under an http/ code, unlike its neighbours: the server's state is the cause, not the
  // account or the credentials.
  identityStopping: () =>
    new ServiceError("http/unavailable", 503, "The server is stopping. Please try again in a moment."),
  missingPassword: () => new ServiceError("auth/missing-password", 400, "A password is required."),
  // The text does not say whether the email or the password was wrong, so it gives no hint about
  // which accounts exist.
  invalidCredential: () =>
    new ServiceError("auth/invalid-credential", 401, "The supplied credentials are incorrect."),
  tooManySignInFailures: () =>
    new ServiceError(
      "auth/too-many-requests",
      429,
      "Access to this account has been temporarily disabled due to many failed sign-in attempts. Please try again later.",
    ),
  tooManyRequestsFromAddress: () =>
    new ServiceError(
      "auth/too-many-requests",
      429,
      "We have blocked requests from this device due to unusual activity. Please try again later.",
    ),
  refreshTokenInvalid: () =>
    new ServiceError(
      "auth/user-token-expired",
      401,
      "The user's credential is no longer valid. The user must sign in again.",
    ),
  missingIdToken: () =>
    new ServiceError(
      "auth/missing-id-token",
      401,
      "This request needs the identity token of a signed-in user.",
    ),
  idTokenExpired: () => new ServiceError("auth/id-token-expired", 401, "The identity token has expired."),
  invalidIdToken: () => new ServiceError("auth/invalid-id-token", 401, "The identity token is invalid."),
  userNotFound: () =>
    new ServiceError("auth/user-not-found", 404, "There is no user record corresponding to this identifier."),

  // files
  invalidFilePath: (reason: string) =>
    new ServiceError("files/invalid-path", 400, `The file path ${reason}.`),
  unsupportedFileType: () =>
    new ServiceError(
      "files/unsupported-type",
      415,
      "Only JPEG, PNG, WebP, GIF and AVIF images can be uploaded.",
    ),
  // The limit is shown in whole megabytes of 1024 * 1024 bytes: 10485760 reads "10 MB", while
  // 1572864 (1.5) would read "2 MB". Only a whole multiple is reported exactly.
  fileTooLarge: (maxBytes: number) =>
    new ServiceError(
      "files/too-large",
      413,
      `A file may be at most ${Math.round(maxBytes / (1024 * 1024))} MB.`,
    ),
  emptyFile: () => new ServiceError("files/empty", 400, "The uploaded file is empty."),
  // The message lists the widths it is given, so it follows the ladder when that changes: [160,
  // 240] reads "160, 240".
  invalidPictureWidth: (allowed: readonly number[]) =>
    new ServiceError(
      "files/invalid-width",
      400,
      `The picture width w must be one of ${allowed.join(", ")}; leave it out for the stored picture.`,
    ),
  // FileService throws this for a missing file, a wrong or absent token and a caller who may not
  // resolve the path. Giving one of these cases its own error would reveal which paths exist.
  fileNotFound: () => new ServiceError("files/not-found", 404, "No file is stored at this path."),
  fileTokenRefused: () =>
    new ServiceError("files/forbidden", 403, "The download token is missing or does not match this file."),
  // Raised when the PostgreSQL upsert touches no row, which happens when the path exists under a
  // different owner.
  fileOwnedByAnotherUser: () =>
    new ServiceError("files/forbidden", 403, "The file at this path belongs to another user."),
  filePathConflict: () =>
    new ServiceError(
      "files/path-conflict",
      409,
      "The path is taken by a folder, or a folder of it by a file.",
    ),

  // transport
  invalidJson: () => new ServiceError("http/invalid-json", 400, "The request body is not valid JSON."),
  // The detail reaches the client word for word, so it must not hold submitted values or
  // internals.
  invalidBody: (detail: string) =>
    new ServiceError("http/invalid-body", 400, `The request body is not accepted: ${detail}`),
  unsupportedMediaType: () =>
    new ServiceError(
      "http/unsupported-media-type",
      415,
      "The request body has a content type this endpoint does not take.",
    ),
  badUrl: () => new ServiceError("http/bad-url", 400, "The request address is not correctly encoded."),
  bodyTooLarge: () => new ServiceError("http/body-too-large", 413, "The request body is too large."),
  // The query string is cut off, so a token in it is not echoed: GET /x?token=abc reads "No route
  // for GET /x".
  notFound: (method: string, url: string) =>
    new ServiceError("http/not-found", 404, `No route for ${method} ${url.split("?")[0]}`),
  // Takes no argument, so the cause cannot slip into the reply; sendFailure logs it instead.
  internal: () => new ServiceError("http/internal", 500, "Something went wrong on the server."),
} as const;
