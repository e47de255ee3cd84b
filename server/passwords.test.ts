/*
 * Checks that hashing one password twice gives two different stored texts that both verify, and
 * that a change of case, an empty password or a stored text in the wrong form gives false.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./passwords";

describe("stored passwords", () => {
  it("accept the password they were made from and nothing else, each with a salt of its own", async () => {
    const first = await hashPassword("Łucja-demo");
    const second = await hashPassword("Łucja-demo");
    expect(first).not.toBe(second);
    expect(await verifyPassword("Łucja-demo", first)).toBe(true);
    expect(await verifyPassword("Łucja-demo", second)).toBe(true);
    expect(await verifyPassword("łucja-demo", first)).toBe(false);
    expect(await verifyPassword("", first)).toBe(false);
    expect(await verifyPassword("Łucja-demo", "Łucja-demo")).toBe(false);
  });
});
