/*
 * Feeds well-formed and malformed input to the two readers and compares the whole result, so a
 * part that should have been dropped fails the test as much as a missing one. Neither reader may
 * throw: unusable input gives an empty message.
 */
import { parsePushMessage, toPushMessage } from "./push_message";

describe("toPushMessage", () => {
  // Wrong types cost only the part concerned: `smallIcon: 1` goes but its `android` stays as `{}`,
  // and `type: 3` goes while `id: "7"` stays.
  it.each([
    [
      "a whole message",
      { notification: { title: "Fee", body: "Due", android: { smallIcon: "ic" } }, data: { type: "fee" } },
      { notification: { title: "Fee", body: "Due", android: { smallIcon: "ic" } }, data: { type: "fee" } },
    ],
    [
      "an empty Android part, which still counts",
      { notification: { title: "Marks", android: {} } },
      { notification: { title: "Marks", android: {} } },
    ],
    [
      "parts of the wrong type, dropped one by one",
      { notification: { title: 5, body: null, android: { smallIcon: 1 } }, data: { type: 3, id: "7" } },
      { notification: { android: {} }, data: { id: "7" } },
    ],
    ["a notification that is not an object", { notification: "x", data: ["fee"] }, {}],
    ["a data part only", { data: { type: "marks" } }, { data: { type: "marks" } }],
    ["not an object at all", ["fee"], {}],
  ])("reads %s", (_case, input, expected) => {
    expect(toPushMessage(input)).toEqual(expected);
  });

  it("reads a JSON text, and a text that is not JSON as an empty message", () => {
    expect(parsePushMessage('{"data":{"type":"attendance"}}')).toEqual({ data: { type: "attendance" } });
    expect(parsePushMessage("{not json")).toEqual({});
  });
});
