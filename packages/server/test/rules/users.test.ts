/*
 * Checks that a refused role change has no effect at all: the stored document is compared before
 * and after the attempt.
 */
import { describe, expect, it } from "vitest";
import { expectOutcome, rulesWorld } from "./support/rules-world.ts";
import { ann } from "./support/seeded-world.ts";

describe("users/{uid} refusals", () => {
  it("leaves the user document unchanged when the seller upgrade is refused", async () => {
    const world = await rulesWorld();
    // Read before the attempt, since the comparison needs the earlier state.
    const before = await world.stored(`users/${ann}`);
    await expectOutcome(
      world
        .as("ann (buyer)")
        .doc(`users/${ann}`)
        .update({ roles: ["buyer", "seller"] }),
      false,
    );
    expect(await world.stored(`users/${ann}`)).toEqual(before);
  });
});
