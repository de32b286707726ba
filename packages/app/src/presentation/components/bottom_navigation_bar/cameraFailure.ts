/*
 * Sorts the errors of a failed camera start into three kinds and gives each its localized message.
 */
import type { AppLocalizations } from "../../../../l10n/index.ts";

export type CameraFailure = "refused" | "no-camera" | "unavailable";

/** What a failed camera start means to the shopper, by the media error's name. */
export function cameraFailureOf(error: unknown): CameraFailure {
  // Anything that is not an error object gets an empty name and so falls through to unavailable,
  // as does an unlisted name such as NotReadableError.
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError")
    return "refused";
  if (name === "NotFoundError" || name === "DevicesNotFoundError" || name === "OverconstrainedError")
    return "no-camera";
  return "unavailable";
}

export function cameraFailureText(l10n: AppLocalizations, failure: CameraFailure): string {
  // Covers the whole union without a default, so a new kind needs its own case here.
  switch (failure) {
    case "refused":
      return l10n.cameraPermissionDenied;
    case "no-camera":
      return l10n.noCameraFound;
    case "unavailable":
      return l10n.cameraUnavailable;
  }
}
