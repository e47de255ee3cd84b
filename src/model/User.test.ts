/*
 * Checks that the parent's record survives the trip from JSON to a `User` and back, and that
 * unreadable input is refused. The tests share one valid record, which they copy with a key added
 * or replaced and never change in place. The failing cases also hold the error text to naming the
 * key without its value.
 */
import { User } from "./User";

/**
 * The identifier is 2^53 + 1, which a double cannot hold: a pass through `Number` would turn the
 * final 3 into a 2.
 */
const record = {
  parent_id: "9007199254740993",
  name: "Ayesha Khan",
  email: "ayesha@example.com",
  mobile: "0300",
};

describe("User", () => {
  it("reads the four values and writes them back in the stored order, the identifier exact", () => {
    const user = User.fromJson(record);
    expect(user.parentId).toBe(9007199254740993n);
    expect(JSON.stringify(user.toJson())).toBe(
      '{"parent_id":"9007199254740993","name":"Ayesha Khan","email":"ayesha@example.com","mobile":"0300"}',
    );
    expect(User.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  it("ignores the login answer's password and keeps nothing of it", () => {
    const user = User.fromJson({ ...record, password: "s3cret-hash" });
    expect(JSON.stringify(user.toJson())).not.toContain("s3cret-hash");
    expect(Object.keys(user.toJson())).toEqual(["parent_id", "name", "email", "mobile"]);
  });

  it.each([
    ["parent_id as a JSON number", { ...record, parent_id: 41 }, '"parent_id" must be a JSON string'],
    ["parent_id not decimal", { ...record, parent_id: "0x29" }, '"parent_id" is not a decimal integer'],
    ["no parent_id", { name: "A", email: "e", mobile: "m" }, '"parent_id" is missing'],
    ["no name", { parent_id: "1", email: "e", mobile: "m" }, '"name" is missing'],
    ["no email", { parent_id: "1", name: "A", mobile: "m" }, '"email" is missing'],
    ["no mobile", { parent_id: "1", name: "A", email: "e" }, '"mobile" is missing'],
    ["mobile as a number", { ...record, mobile: 300 }, '"mobile" must be a JSON string'],
    ["an array", [record], "must be a JSON object"],
  ])("rejects %s, naming the key only", (_case, value, message) => {
    // This assertion proves that the read fails; the `try` below would pass silently if nothing
    // were thrown, and is there to get at the error's text.
    expect(() => User.fromJson(value)).toThrow(message);
    try {
      User.fromJson(value);
    } catch (error) {
      expect(String(error)).not.toMatch(/Ayesha|example\.com|0x29|300/);
    }
  });
});
