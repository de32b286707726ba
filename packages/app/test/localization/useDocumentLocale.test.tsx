// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { applyDocumentLocale, useDocumentLocale } from "../../src/config/localization/index.ts";

/**
 * A hook can only run inside a component, so this one exists to call it. It renders nothing
 * because the effect shows on the document's root element.
 */
function Marker({ code }: { code: string }): ReactNode {
  useDocumentLocale(code);
  return null;
}

afterEach(cleanup);

describe("document locale", () => {
  it.each([
    ["ar", "rtl"],
    ["en", "ltr"],
    ["hi", "ltr"],
    ["zh", "ltr"],
  ])("%s sets lang and dir %s", (code, dir) => {
    // A detached element shows that the function writes to the root it is given and needs no
    // mounted page.
    const root = document.createElement("div");
    applyDocumentLocale(root, code);
    expect(root.getAttribute("lang")).toBe(code);
    expect(root.getAttribute("dir")).toBe(dir);
  });

  it("follows a language switch and back", () => {
    const { rerender } = render(<Marker code="ar" />);
    expect(document.documentElement.dir).toBe("rtl");
    expect(document.documentElement.lang).toBe("ar");
    // Arabic came first, so "ltr" must be written back explicitly; a hook that only ever set "rtl"
    // would fail here.
    rerender(<Marker code="en" />);
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.documentElement.lang).toBe("en");
  });
});
