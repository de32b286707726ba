// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ProductImage } from "../../src/presentation/components/common/ProductImage.tsx";
import { pictureSrcSet, pictureVariant } from "../../src/presentation/components/common/pictureSources.ts";

afterEach(cleanup);

/**
 * The slashes of the stored path are encoded as %2F, so the whole path stays one URL segment, and
 * the token is already in the query string.
 */
const stored = "/api/files/products%2FMobiles%2Fa%2F1.png?token=abc";

describe("picture sources", () => {
  // The width joins the existing query, with or without a host in front. A width that is already
  // there is replaced, so 960 becomes 240 and does not appear twice. The asset and the file
  // without a token come back unchanged.
  it.each([
    [stored, 320, "/api/files/products%2FMobiles%2Fa%2F1.png?token=abc&w=320"],
    [`https://shop.example${stored}`, 160, `https://shop.example${stored}&w=160`],
    [`${stored}&w=960`, 240, "/api/files/products%2FMobiles%2Fa%2F1.png?token=abc&w=240"],
    ["/assets/banner-1.webp", 320, "/assets/banner-1.webp"],
    ["/api/files/no-token.png", 320, "/api/files/no-token.png"],
  ])("the variant of %s at %i is %s", (src, width, expected) => {
    expect(pictureVariant(src, width)).toBe(expected);
  });

  it("offers 1x to 3x of the box, and nothing for pictures the store does not resize", () => {
    // Each entry is a URL, a space and a width, and only the width is kept. For a box of 160 these
    // are 1, 1.5, 2 and 3 times its size.
    expect(
      pictureSrcSet(stored, 160)
        ?.split(", ")
        .map((entry) => entry.split(" ")[1]),
    ).toEqual(["160w", "240w", "320w", "480w"]);
    expect(pictureSrcSet("/assets/banner-1.webp", 160)).toBeNull();
  });
});

describe("ProductImage", () => {
  it("keeps a fixed box, loads lazily, and shows a neutral panel when the picture fails", () => {
    const view = render(<ProductImage src={stored} alt="Sam Phone" width={160} height={178} />);
    const box = view.container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["160px", "178px"]);
    const image = screen.getByRole("img", { name: "Sam Phone" }) as HTMLImageElement;
    expect(image.getAttribute("loading")).toBe("lazy");
    expect(image.getAttribute("sizes")).toBe("160px");
    // The plain source uses twice the box width, 2 × 160 = 320.
    expect(image.getAttribute("src")).toContain("w=320");
    // After the error the picture gives way to the panel, but the box keeps its size, so the
    // content around it does not shift.
    fireEvent.error(image);
    expect(view.container.querySelector("img")).toBeNull();
    expect(view.container.querySelector(".korvel-product-image__failed")).not.toBeNull();
    expect([box.style.width, box.style.height]).toEqual(["160px", "178px"]);
  });

  it("a product without photos gets the panel at once", () => {
    const view = render(<ProductImage src={undefined} alt="No photo" width={160} height={178} />);
    expect(view.container.querySelector("img")).toBeNull();
    // There is no img element here, so the panel itself must carry the image role and the
    // product's name for screen readers.
    expect(screen.getByRole("img", { name: "No photo" })).toBeTruthy();
  });
});
