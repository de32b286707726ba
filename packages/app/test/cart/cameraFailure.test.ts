/*
 * Checks how a browser media error becomes one of three failure kinds, chosen by the
 * DOMException's name, and how each kind then becomes a message from the localizations passed in.
 */
import { describe, expect, it } from "vitest";
import { appLocalizationsAr } from "../../l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../../l10n/appLocalizationsEn.ts";
import {
  cameraFailureOf,
  cameraFailureText,
} from "../../src/presentation/components/bottom_navigation_bar/cameraFailure.ts";

describe("camera failures", () => {
  // Several names share a kind: a camera that exists but cannot be read counts as unavailable,
  // just like an aborted request.
  it.each([
    ["NotAllowedError", "refused"],
    ["SecurityError", "refused"],
    ["NotFoundError", "no-camera"],
    ["OverconstrainedError", "no-camera"],
    ["NotReadableError", "unavailable"],
    ["AbortError", "unavailable"],
  ])("a %s means %s", (name, failure) => {
    expect(cameraFailureOf(new DOMException("media", name))).toBe(failure);
  });

  it("says each in the shopper's language", () => {
    expect(cameraFailureText(appLocalizationsEn, "refused")).toBe(appLocalizationsEn.cameraPermissionDenied);
    expect(cameraFailureText(appLocalizationsAr, "no-camera")).toBe(appLocalizationsAr.noCameraFound);
    expect(cameraFailureText(appLocalizationsAr, "unavailable")).toBe(appLocalizationsAr.cameraUnavailable);
  });
});
