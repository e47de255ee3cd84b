/*
 * Checks how NotificationController turns the service's answer into notifications, first as plain
 * parsing and then as a whole request. The parsing tests turn a value into JSON text, hand it to
 * notifyFromJson and compare the result or expect a ReadError. The request tests set an answer on
 * the harness's server, call getNoticationsDetails, and then look at the requests, overlay calls
 * and log lines the harness recorded. One good record at the top is the base from which the bad
 * ones are made.
 */
import { DateTime } from "../model/DateTime";
import { MLNotificationData } from "../model/MLNotificationData";
import { ReadError } from "../model/json_guards";
import { setupRecordsHarness } from "../test/service_harness";
import { Endpoints } from "./endpoints";
import { NotificationController } from "./notification_controller";

/**
 * The id key appears in none of the expected objects below, so these tests also show that an extra
 * key does not fail a record.
 */
const marks = {
  notification_type: "marks",
  title: "Results",
  text_msg: "Term results are out.",
  sent_at: "2024-03-01 08:00:00",
  id: 3,
};
/**
 * The offset is applied when this is read: 09:30 at +05:00 becomes 04:30 UTC, while the zoneless
 * time above stays local.
 */
const other = { ...marks, notification_type: "event", title: "Trip", sent_at: "2024-03-02T09:30:00+05:00" };

describe("notifyFromJson", () => {
  // JSON.stringify leaves out a key whose value is undefined, so the case written with title:
  // undefined reaches the reader as a record without that key.
  const read = (body: unknown) => new NotificationController().notifyFromJson(JSON.stringify(body));

  it("reads every notification in order, whatever its type", () => {
    expect(read([marks, other])).toEqual([
      new MLNotificationData("marks", "Results", "Term results are out.", DateTime.local(2024, 3, 1, 8)),
      new MLNotificationData("event", "Trip", "Term results are out.", DateTime.utc(2024, 3, 2, 4, 30)),
    ]);
    expect(read([])).toEqual([]);
  });

  it("gives back what it holds", () => {
    expect(read([marks])[0]?.toJson()).toEqual({
      notification_type: "marks",
      title: "Results",
      text_msg: "Term results are out.",
      sent_at: DateTime.local(2024, 3, 1, 8),
    });
  });

  // The empty sent_at case puts a good record first, which shows that records already read are not
  // given back when a later one fails.
  it.each<[string, unknown]>([
    ["an object instead of an array", { list: [marks] }],
    ["an array element", [[marks]]],
    ["a null notification_type", [{ ...marks, notification_type: null }]],
    ["no title", [{ ...marks, title: undefined }]],
    ["a numeric text_msg", [{ ...marks, text_msg: 5 }]],
    ["an empty sent_at", [marks, { ...marks, sent_at: "" }]],
    ["a sent_at in another pattern", [{ ...marks, sent_at: "01/03/2024 08:00" }]],
  ])("fails the whole answer on %s", (_, body) => {
    expect(() => read(body)).toThrow(ReadError);
  });
});

describe("getNoticationsDetails", () => {
  const harness = setupRecordsHarness();

  it.each([
    ["a token and a parent", "tok-1", "41"],
    ["a token and no parent", "tok-1", ""],
    ["neither", "", ""],
  ])("with %s, posts both fields in order, empty ones as empty fields", async (_, token, parentId) => {
    harness.server.route(Endpoints.notifications, { body: [marks] });
    expect(await new NotificationController().getNoticationsDetails(token, parentId)).toHaveLength(1);
    // toMatchObject ignores extra properties of a request, but arrays must agree in length and
    // order, so this also proves that exactly one request went out, with token before parent_id.
    expect(harness.server.requests).toMatchObject([
      {
        method: "POST",
        path: Endpoints.notifications,
        fields: [
          ["token", token],
          ["parent_id", parentId],
        ],
      },
    ]);
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([]);
  });

  it("gives an empty list for an empty array, logging nothing", async () => {
    harness.server.route(Endpoints.notifications, { body: [] });
    expect(await new NotificationController().getNoticationsDetails("t", "41")).toEqual([]);
    expect(harness.logs()).toEqual([]);
  });

  // 201 is here because it is a success code with a readable body and must still count as a
  // failure: only 200 leads to reading the answer.
  it.each([404, 500, 201])("logs the bare status %i and gives an empty list", async (status) => {
    harness.server.route(Endpoints.notifications, { status, body: [marks] });
    expect(await new NotificationController().getNoticationsDetails("t", "41")).toEqual([]);
    expect(harness.logs()).toEqual([String(status)]);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  it.each<[string, unknown]>([
    ["not JSON", "nope"],
    ["an object", { success: true }],
    ["a null type", [{ ...marks, notification_type: null }]],
  ])("answered with %s, gives an empty list and one error line", async (_, body) => {
    harness.server.route(Endpoints.notifications, { body });
    expect(await new NotificationController().getNoticationsDetails("t", "41")).toEqual([]);
    expect(harness.logs()).toEqual([expect.stringMatching(/^error:/)]);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });
});
