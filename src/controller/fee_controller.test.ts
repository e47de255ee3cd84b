/*
 * Checks the fee reader at two levels: feeFromJson on answer text built here, and getFeeDetails
 * through a test server that records requests, overlay steps and log lines. Both levels share the
 * voucher and answerText builders; the second writes number literals by hand, because
 * JSON.stringify would turn 1500.0 into 1500 and hide what is being tested. The parser tests
 * expect a ReadError for an unreadable answer, while the call tests expect the same kind of
 * failure to end as an empty list and one log line.
 */
import { DateTime } from "../model/DateTime";
import { MLFeeData } from "../model/MLFeeData";
import { ReadError } from "../model/json_guards";
import { FEE_AMOUNT_KEYS as AMOUNT_KEYS } from "../test/fixtures";
import { setupRecordsHarness } from "../test/service_harness";
import { Endpoints } from "./endpoints";
import { FeeController } from "./fee_controller";

/** A voucher as the service writes it: every value a JSON string. */
function voucher(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Gives each amount key its index times 100, so no two amounts are equal and a swapped field
  // shows up: the first key holds "0", the fifth "400", the twentieth "1900".
  const amounts = Object.fromEntries(AMOUNT_KEYS.map((key, index) => [key, String(index * 100)]));
  // The overrides come last so that they win. An override of undefined keeps its key here, but the
  // key vanishes when the voucher is turned into JSON, which is how a missing field is made.
  return {
    voucher_number: "V-2024-03",
    due_date: "2024-03-10",
    payment_timestamp: "1970-01-01 00:00:00",
    description: "March",
    fee_status: "Unpaid",
    ...amounts,
    bank: "HBL",
    ...overrides,
  };
}

/** The answer text, with `raw` written into the first voucher as it stands (number literals kept). */
function answerText(raw: Record<string, string> = {}, vouchers = [voucher()]): string {
  const [first = {}, ...rest] = vouchers;
  // A key given in `raw` is dropped here so that it is not written twice. Undefined values go too,
  // since the template below would write the bare word undefined, which is not JSON.
  const kept = Object.entries(first).filter(([key, value]) => !(key in raw) && value !== undefined);
  const members = [
    ...kept.map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`),
    ...Object.entries(raw).map(([key, literal]) => `${JSON.stringify(key)}: ${literal}`),
  ];
  // Only the first voucher takes the raw literals, so { amount: "1.0" } becomes "amount": 1.0
  // without quotes; the others pass through JSON.stringify as they are.
  const items = [`{${members.join(", ")}}`, ...rest.map((v) => JSON.stringify(v))];
  return `{"success": "yes", "feeList": [${items.join(", ")}]}`;
}

describe("feeFromJson", () => {
  const read = (text: string) => new FeeController().feeFromJson(text);

  it("reads every voucher in order, each field in its place", () => {
    const paid = voucher({
      voucher_number: "V-2",
      fee_status: "Paid",
      payment_timestamp: "2024-03-08T10:00:00Z",
    });
    const [unpaid, second] = read(answerText({}, [voucher(), paid]));
    // The epoch text "1970-01-01 00:00:00" must come out as the "no date" value, and a due date
    // without an offset as local time.
    expect(unpaid).toEqual(
      new MLFeeData({
        voucherNumber: "V-2024-03",
        dueDate: DateTime.local(2024, 3, 10),
        paymentTimestamp: DateTime.noDate(),
        description: "March",
        feeStatus: "Unpaid",
        arrears: "0",
        admissionFee: "100",
        annualFee: "200",
        registrationAmount: "300",
        tuitionAmount: "400",
        transportAmount: "500",
        hostelAmount: "600",
        acAmount: "700",
        paperAmount: "800",
        booksAmount: "900",
        tourAmount: "1000",
        fineAmount: "1100",
        uniformAmount: "1200",
        schoolFee: "1300",
        quranTeaching: "1400",
        miscellaneousAmount: "1500",
        amount: "1600",
        amountPaid: "1700",
        invoiceDue: "1800",
        pendingAmount: "1900",
      }),
    );
    expect(unpaid?.paymentTimestamp.isNoDate).toBe(true);
    expect(second?.voucherNumber).toBe("V-2");
    expect(second?.paymentTimestamp.isNoDate).toBe(false);
    // An empty feeList is a good answer, not a failure.
    expect(read('{"feeList": []}')).toEqual([]);
  });

  // The left column is the literal as it stands in the JSON, the right the text held. A fraction
  // or exponent gives a decimal form, so 1e3 becomes "1000.0". 9007199254740993 is 2^53 + 1, which
  // a plain parse would round to ...992, so it proves that the literal was used.
  // 12345678901234567890 is above the signed 64-bit range and comes back rounded. Quoted values
  // stay untouched, so null and "null" end up alike.
  it.each([
    ["1500", "1500"],
    ["1500.0", "1500.0"],
    ["2500.5", "2500.5"],
    ["-0", "0"],
    ["1e3", "1000.0"],
    ["1e21", "1e+21"],
    ["12345678901234567890", "12345678901234567000.0"],
    ["9007199254740993", "9007199254740993"],
    ["null", "null"],
    ["true", "true"],
    ["false", "false"],
    ['"1,500"', "1,500"],
    ['""', ""],
    ['"null"', "null"],
  ])("holds an amount written %s as the text %j", (literal, text) => {
    const [fee] = read(answerText({ tuition_amount: literal, amount: literal }));
    expect([fee?.tuitionAmount, fee?.amount]).toEqual([text, text]);
  });

  it("holds a missing amount, and a voucher number sent as a number, as text", () => {
    const body = voucher({ fine_amount: undefined });
    const [fee] = read(answerText({ voucher_number: "20240310" }, [body]));
    expect(fee?.fineAmount).toBe("null");
    expect(fee?.voucherNumber).toBe("20240310");
  });

  it("keeps every literal of an answer where only a later voucher has a number", () => {
    // The replacement relies on JSON.stringify writing no spaces, and the leading quote in the
    // pattern keeps it off keys that merely end in amount. The number sits in the second voucher,
    // so the first has already been read when the answer has to be read again; both must come from
    // that second reading.
    const text = `{"feeList": [${JSON.stringify(voucher())}, ${JSON.stringify(voucher()).replace('"amount":"1600"', '"amount":1600.0')}]}`;
    const [first, second] = read(text);
    expect([first?.amount, second?.amount]).toEqual(["1600", "1600.0"]);
  });

  it("gives back what it holds, under the service's spellings", () => {
    // The literal 200.0 is unquoted here, so the text given back also shows that its ".0"
    // survived.
    const json = read(answerText({ annula_fee: "200.0" }))[0]?.toJson();
    expect(json).toMatchObject({
      annula_fee: "200.0",
      registraion_amount: "300",
      due_date: DateTime.local(2024, 3, 10),
    });
    // The date values become text in JSON.stringify and must read back equal, so their JSON form
    // has to be one that the reader accepts.
    expect(read(JSON.stringify({ feeList: [json] }))[0]?.toJson()).toEqual(json);
  });

  // One bad voucher fails them all, wherever it stands. In the last row the number 1.0 in the
  // first voucher forces the second reading, and the bad date behind it must still be reported
  // from there.
  it.each<[string, string]>([
    ["not JSON", "Warning: mysql_connect()"],
    ["an array answer", JSON.stringify([voucher()])],
    ["no feeList (only success)", '{"success": "no"}'],
    ["a feeList that is not an array", '{"feeList": {"0": {}}}'],
    ["an element that is not an object", `{"feeList": [${JSON.stringify(voucher())}, 1500.0]}`],
    ["a null payment_timestamp", answerText({ payment_timestamp: "null" })],
    ["a missing due_date", JSON.stringify({ feeList: [voucher({ due_date: undefined })] })],
    ["a numeric due_date", answerText({ due_date: "20240310" })],
    [
      "a due_date that does not parse",
      JSON.stringify({ feeList: [voucher(), voucher({ due_date: "10-03-2024" })] }),
    ],
    [
      "a bad date after a numeric amount",
      answerText({ amount: "1.0" }, [voucher(), voucher({ due_date: "x" })]),
    ],
  ])("fails the whole answer on %s", (_, text) => {
    expect(() => read(text)).toThrow(ReadError);
  });
});

describe("getFeeDetails", () => {
  const harness = setupRecordsHarness();

  it("posts the student and the year in order and gives the vouchers", async () => {
    harness.server.route(Endpoints.fee, { body: answerText({ amount: "2500.50" }) });
    const list = await new FeeController().getFeeDetails("12", "2024");
    // The body holds the bare number 2500.50; its value is written anew, so the trailing zero is
    // gone.
    expect(list.map((fee) => fee.amount)).toEqual(["2500.5"]);
    expect(harness.server.requests).toMatchObject([
      {
        method: "POST",
        path: Endpoints.fee,
        fields: [
          ["student_id", "12"],
          ["fee_year", "2024"],
        ],
      },
    ]);
    // Reading the answer twice must not show the overlay twice, nor log anything.
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([]);
  });

  it("does not look at success", async () => {
    // The vouchers count even beside a "no"; below, a true with an empty list gives an empty list.
    harness.server.route(Endpoints.fee, { body: { success: "no", feeList: [voucher()] } });
    expect(await new FeeController().getFeeDetails("12", "2024")).toHaveLength(1);
    harness.server.route(Endpoints.fee, { body: { success: true, feeList: [] } });
    expect(await new FeeController().getFeeDetails("12", "2024")).toEqual([]);
    expect(harness.logs()).toEqual([]);
  });

  it.each([404, 500, 302])("logs the bare status %i and gives an empty list", async (status) => {
    // The body holds a good voucher, so the empty list can only come from the status. A 302 is
    // treated like the other two.
    harness.server.route(Endpoints.fee, { status, body: { feeList: [voucher()] } });
    expect(await new FeeController().getFeeDetails("12", "2024")).toEqual([]);
    expect(harness.logs()).toEqual([String(status)]);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  it.each<[string, unknown]>([
    ["not JSON", "<html>"],
    ["only success", { success: "no" }],
    ["a null payment_timestamp", { feeList: [voucher({ payment_timestamp: null })] }],
  ])("answered with %s, gives an empty list and one error line", async (_, body) => {
    harness.server.route(Endpoints.fee, { body });
    expect(await new FeeController().getFeeDetails("12", "2024")).toEqual([]);
    // The one-element array also proves that a failure is logged once; the wording after the
    // prefix is left open.
    expect(harness.logs()).toEqual([expect.stringMatching(/^error:/)]);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  it("with a null student sends nothing and takes the error path", async () => {
    expect(await new FeeController().getFeeDetails(null, "2024")).toEqual([]);
    expect(harness.server.requests).toEqual([]);
    expect(harness.errorLines()).toHaveLength(1);
    // Asks only that the overlay is not left up, whether or not it was shown before the missing
    // value was found.
    expect(harness.overlayUp()).toBe(false);
  });
});
