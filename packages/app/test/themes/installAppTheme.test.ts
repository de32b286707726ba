// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { AppTheme, installAppTheme } from "../../src/config/themes/index.ts";

describe("installAppTheme", () => {
  it("puts one theme stylesheet and a theme colour into the document, however often called", () => {
    const first = installAppTheme(document);
    // The second call has to find the element the first one added: toBe compares identity, so an
    // equal but newly made style element would fail, as would a second theme-color tag.
    const second = installAppTheme(document);
    expect(second).toBe(first);
    expect(document.head.querySelectorAll("style#korvel-app-theme")).toHaveLength(1);
    expect(first.textContent).toContain('font-family: "KorvelText"');
    const meta = document.head.querySelectorAll('meta[name="theme-color"]');
    expect(meta).toHaveLength(1);
    expect(meta[0]?.getAttribute("content")).toBe(AppTheme.light.colors.primary);
  });
});
