/*
 * Covers the dependants' answer at two levels: the parser, which throws a ReadError as soon as one
 * record breaks a rule, and the whole call, which turns each failure into an empty list. The call
 * tests depend on the parent that the harness keeps stored, since its identifier is the one field
 * sent. They also pin what is logged, so that a failure leaves one error line without the family's
 * data in it.
 */
import { MLDependantData } from "../model/MLDependantData";
import { ReadError } from "../model/json_guards";
import { setupRecordsHarness } from "../test/service_harness";
import { DependantsController } from "./dependants_controller";
import { Endpoints } from "./endpoints";

/**
 * The integers are written oddly on purpose: leading zeros, surrounding spaces and a plus sign
 * must all be accepted. "007" is read as 7n. photo is an unknown key and is ignored.
 */
const amna = {
  student_id: "007",
  student_name: "Amna Karim",
  student_email: "amna@example.org",
  roll_number: "R-12",
  class_id: " 4 ",
  class_name: "Class 4",
  section_id: "+2",
  section_name: "Blue",
  photo: 12,
};
/**
 * This student_id is the largest signed 64-bit value. It lies far beyond the integers a number
 * holds exactly, so it would come back changed if it were not read as a bigint.
 */
const bilal = {
  ...amna,
  student_id: "9223372036854775807",
  student_name: "Bilal Karim",
  class_name: "Class 1",
};

describe("dependantsFromJson", () => {
  const read = (body: unknown) => new DependantsController().dependantsFromJson(JSON.stringify(body));

  it("reads every dependant in order, ignoring unknown keys", () => {
    expect(read([amna, bilal])).toEqual([
      new MLDependantData(7n, "Amna Karim", "Class 4", "Blue"),
      new MLDependantData(9223372036854775807n, "Bilal Karim", "Class 1", "Blue"),
    ]);
    expect(read([])).toEqual([]);
  });

  // The identifier comes back as decimal text made from the bigint, so "007" returns as "7": the
  // value survives, its spelling does not.
  it("gives back the values it holds", () => {
    expect(read([amna])[0]?.toJson()).toEqual({
      student_id: "7",
      student_name: "Amna Karim",
      class_name: "Class 4",
      section_name: "Blue",
    });
  });

  // Makes a copy of the good record lacking one key. The spread below turns each listed key into
  // its own case, with a good record in front, so the second record is the one that fails.
  const without = (key: string) => Object.fromEntries(Object.entries(amna).filter(([k]) => k !== key));
  // The two 64-bit cases lie one step outside the range, above the largest and below the smallest
  // value. class_id is checked as strictly as student_id although the built record drops it.
  it.each<[string, unknown]>([
    ["an object instead of an array", { alldependants: [amna] }],
    ["an element that is not an object", [amna, "Bilal"]],
    ["a null element", [null]],
    ["a student_id that is a JSON number", [{ ...amna, student_id: 12 }]],
    ["a student_id beyond 64 bits", [{ ...amna, student_id: "9223372036854775808" }]],
    ["a student_id with a fraction", [{ ...amna, student_id: "7.0" }]],
    ["an empty class_id, though it is never kept", [{ ...amna, class_id: "" }]],
    ["a section_id that is not an integer", [{ ...amna, section_id: "B" }]],
    ["a class_id beyond 64 bits, though it is never kept", [{ ...amna, class_id: "-9223372036854775809" }]],
    ["a null student_name", [{ ...amna, student_name: null }]],
    ["a roll_number that is a number", [{ ...amna, roll_number: 12 }]],
    ...[
      "student_id",
      "student_name",
      "student_email",
      "roll_number",
      "class_id",
      "class_name",
      "section_id",
      "section_name",
    ].map((key): [string, unknown] => [`no ${key}`, [amna, without(key)]]),
  ])("fails the whole answer on %s", (_, body) => {
    expect(() => read(body)).toThrow(ReadError);
  });

  // Records are counted from 1, so the second element is "record 2". Errors may reach the log,
  // which is why the text that failed stays out of the message.
  it("names the key, never the value", () => {
    expect(() => read([amna, { ...bilal, class_id: "Class one" }])).toThrow(
      'record 2 of the answer: "class_id" is not a decimal integer',
    );
  });

  it("fails on a body that is not JSON", () => {
    expect(() => new DependantsController().dependantsFromJson("<html>")).toThrow("the answer is not JSON");
  });
});

describe("getDependants", () => {
  const harness = setupRecordsHarness();

  it("posts the stored parent's identifier alone and gives the dependants", async () => {
    harness.server.route(Endpoints.dependants, { body: [amna, bilal] });
    const list = await new DependantsController().getDependants();
    expect(list.map((d) => d.studentName)).toEqual(["Amna Karim", "Bilal Karim"]);
    expect(harness.server.requests).toMatchObject([
      {
        method: "POST",
        path: Endpoints.dependants,
        contentType: "application/x-www-form-urlencoded; charset=utf-8",
        fields: [["parent_id", "1"]],
      },
    ]);
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([]);
  });

  // The parent is looked up while the fields are built, and that fails before the overlay is
  // shown, so a lone "hide" is recorded. Hiding must therefore be harmless when nothing is up.
  it("with no parent stored sends nothing, hides the overlay and logs one error line", async () => {
    harness.store({});
    expect(await new DependantsController().getDependants()).toEqual([]);
    expect(harness.server.requests).toEqual([]);
    expect(harness.overlay).toEqual(["hide"]);
    expect(harness.logs()).toEqual(["error:no parent is signed in"]);
  });

  // 201 is here although it is a success code: its body is readable, yet no dependants may come
  // from it.
  it.each([201, 304, 404, 500])("gives an empty list for status %i and logs nothing", async (status) => {
    harness.server.route(Endpoints.dependants, { status, body: [amna] });
    expect(await new DependantsController().getDependants()).toEqual([]);
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([]);
  });

  // Both counts being 1 means that the only line logged is the error. The last check keeps names
  // and the raw body, such as "Service Unavailable", out of it.
  it.each<[string, unknown]>([
    ["not JSON", "Service Unavailable"],
    ["an object", { success: true, data: [amna] }],
    ["a bad element", [amna, { ...bilal, student_id: 5 }]],
  ])("answered with %s, gives an empty list and one error line", async (_, body) => {
    harness.server.route(Endpoints.dependants, { body });
    expect(await new DependantsController().getDependants()).toEqual([]);
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.errorLines()).toHaveLength(1);
    expect(harness.logs()).toHaveLength(1);
    expect(harness.logs()[0]).not.toMatch(/Amna|Bilal|Service/);
  });

  // In latin1 the "ë" is one byte, which is not valid UTF-8 at that place. Decoding the body as
  // UTF-8 would give a replacement character instead of "Zoë".
  it("reads an answer without a charset as ISO-8859-1", async () => {
    const body = JSON.stringify([{ ...amna, student_name: "Zoë" }]);
    harness.server.route(Endpoints.dependants, {
      bytes: Buffer.from(body, "latin1"),
      contentType: "application/json",
    });
    expect((await new DependantsController().getDependants())[0]?.studentName).toBe("Zoë");
  });

  // The stub works because the base address is read at each call. Here the overlay was already
  // shown when the connection failed, hence both entries.
  it("without a connection gives an empty list and one error line", async () => {
    vi.stubEnv("VITE_SERVICE_BASE_URL", "http://127.0.0.1:1");
    expect(await new DependantsController().getDependants()).toEqual([]);
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.errorLines()).toHaveLength(1);
  });
});
