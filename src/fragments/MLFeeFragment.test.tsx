/*
 * Drives the fee screen against canned answers, with the clock fixed in June 2024, and checks both
 * the fields it sends and what it draws. The screen searches as soon as it opens, so a test that
 * needs other data calls records.route before openScreen. From there openScreen waits for the
 * answer and for its drawing, and openDetails goes one step further and opens the first card's
 * breakdown. The lookups are functions that query again on every call, because the screen is
 * redrawn between steps.
 */
import { act, screen, within } from "@testing-library/react";
import { overlayShown, loadParts } from "../test/render_app";
import { advance, settle, setupUser, until } from "../test/fake_timers";
import { dependantItem, feeJson, startupAnswer } from "../test/fixtures";
import { Endpoints } from "../controller/endpoints";
import { setupScreenHarness } from "../test/screen_harness";
import { MLFeeFragment } from "./MLFeeFragment";

// The dialogs are loaded, as in a client after its first screen.
beforeAll(() => loadParts());

/**
 * Must equal the empty text that the screen hands to its record list; openScreen also takes it as
 * the sign that a search ended without vouchers.
 */
const EMPTY = "Fee Data Not Found!";

const records = setupScreenHarness(() => ({
  [Endpoints.marksInitial]: {
    body: startupAnswer([dependantItem("1001", "Mateo"), dependantItem("1002", "Lucía")]),
  },
  // The answer depends on the year alone: 2024 gets one voucher whatever student_id is sent, and
  // another year such as 2021 gets an empty list.
  [Endpoints.fee]: (request) => ({
    body: {
      feeList: request.fields.some(([name, value]) => name === "fee_year" && value === "2024")
        ? [feeJson()]
        : [],
    },
  }),
}));

beforeEach(() => {
  // Months count from 0, so 5 is June. The screen reads the current year once, when its state is
  // created, so the clock has to be set before a test opens it; the "2024" and the picker's range
  // expected below rest on this date.
  vi.setSystemTime(new Date(2024, 5, 15, 11, 0));
});

/**
 * Without the voucher list in the document this gives an empty array instead of throwing, so
 * openScreen can poll it before anything is drawn.
 */
const cards = () => [
  ...(screen.queryByRole("region", { name: "Fee vouchers" })?.querySelectorAll("li") ?? []),
];
const yearField = () => screen.getByRole("textbox", { name: "Year" });
/**
 * Stops toHaveTextContent from folding runs of spaces, so the two spaces in "Fee (Rs.):  4500"
 * have to be in the DOM as written.
 */
const exactly = { normalizeWhitespace: false };

/**
 * An answer can arrive before the screen has drawn it, hence the second wait for a card or the
 * empty text. Pass the startup endpoint as `last` when the opening sends no search, since there is
 * then no fee answer to wait for.
 */
async function openScreen(last: string = Endpoints.fee) {
  const app = records.open(<MLFeeFragment />);
  await records.answered(last);
  await until(() => cards().length > 0 || screen.queryByText(EMPTY) !== null);
  // The app travels on the user object, so a test that needs the navigator reaches it as user.app.
  return Object.assign(setupUser(), { app });
}

describe("opening", () => {
  it("searches the first dependant's vouchers of the current year", async () => {
    await openScreen();
    expect(records.fieldsTo(Endpoints.marksInitial)).toEqual([{ parent_id: "1" }]);
    // The whole list of requests is compared, so a second search during the opening would fail
    // here too.
    expect(records.fieldsTo(Endpoints.fee)).toEqual([{ student_id: "1001", fee_year: "2024" }]);
    expect(yearField()).toHaveValue("2024");
    expect(screen.getByRole("combobox", { name: "Select Dependant" })).toHaveTextContent("Mateo");
    expect(cards()).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Fee" })).toHaveAttribute("aria-current", "page");
  });

  it("with no dependants: only the hint, a closed selector, no search, an error line and the empty text", async () => {
    // The route has to change before the screen opens, because the startup request leaves during
    // the opening.
    records.route(Endpoints.marksInitial, { body: startupAnswer([]) });
    const user = await openScreen(Endpoints.marksInitial);
    const selector = screen.getByRole("combobox", { name: "Select Dependant" });
    expect(selector).toHaveTextContent("Select Dependant");
    await user.click(selector);
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(records.requestsTo(Endpoints.fee)).toHaveLength(0);
    // Counts the lines that start with "error:" and ignores other log output.
    expect(records.logs().filter((line) => line.startsWith("error:"))).toHaveLength(1);
    expect(screen.getByText(EMPTY)).toBeInTheDocument();

    // With no dependant to choose, studentId keeps the hint text from the opening state, and a
    // search by hand sends that text as student_id.
    await user.click(screen.getByRole("button", { name: "Search Now" }));
    await records.answered(Endpoints.fee);
    expect(records.fieldsTo(Endpoints.fee)).toEqual([{ student_id: "Select Dependant", fee_year: "2024" }]);
  });

  it("drops the overlay's delayed show when the opening's loading ends within 50 ms", async () => {
    await openScreen();
    // 60 ms is past the overlay's 50 ms delay, so a show that was still pending would have
    // happened by now.
    await advance(60);
    expect(overlayShown()).toBe(false);
  });
});

describe("the year picker", () => {
  const dialog = () => screen.getByRole("dialog", { name: "Select Year" });
  const year = (text: string) => within(dialog()).getByRole("radio", { name: text });

  it("offers 100 years either way, marks this year and keeps the year set at opening selected", async () => {
    const user = await openScreen();
    await user.click(yearField());
    const years = within(dialog()).getAllByRole("radio");
    // The range is 2024 - 100 = 1924 to 2024 + 100 = 2124, and both ends count, which makes 201
    // radios.
    expect([years[0]?.textContent, years.at(-1)?.textContent, years.length]).toEqual(["1924", "2124", 201]);
    expect(year("2024")).toHaveAttribute("aria-checked", "true");
    expect(year("2024")).toHaveAttribute("aria-current", "date");

    await user.click(year("2022"));
    // Gives the dialog time to finish closing and leave the document before it is looked for.
    await advance(500);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(yearField()).toHaveValue("2022");
    await settle();
    // Picking a year sends nothing; the one request is the search made at opening.
    expect(records.requestsTo(Endpoints.fee)).toHaveLength(1);

    await user.click(yearField());
    // A pick changes yearText but not dateyear, which the picker receives as its selected year. It
    // therefore opens on 2024 again while the field reads 2022.
    expect(year("2024")).toHaveAttribute("aria-checked", "true");
    await user.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    await advance(500);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(yearField()).toHaveValue("2022");
  });

  it("closes on the back action without a change, and leaves the screen open", async () => {
    const user = await openScreen();
    await user.click(yearField());
    // getByRole throws when nothing matches, so this bare call proves that the picker is open
    // before back is pressed.
    dialog();
    act(() => records.doubles.backButton.press());
    await advance(500);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The picker used up the back press: no screen was there to pop, and the press did not go on
    // to leave the app.
    expect(user.app.navigator().canPop()).toBe(false);
    expect(records.doubles.backButton.exits).toBe(0);
    expect(yearField()).toHaveValue("2024");
  });

  it("searches the picked year, showing the empty text for a year without vouchers", async () => {
    const user = await openScreen();
    await user.click(yearField());
    await user.click(year("2021"));
    await advance(500);
    await user.click(screen.getByRole("button", { name: "Search Now" }));
    // Waits for the second fee answer, because the first belongs to the search at opening; the
    // picked year is read at index 1 for the same reason.
    await records.answered(Endpoints.fee, 2);
    await until(() => screen.queryByText(EMPTY) !== null);
    expect(records.fieldsTo(Endpoints.fee)[1]).toEqual({ student_id: "1001", fee_year: "2021" });
  });
});

describe("the voucher cards", () => {
  const badge = (card: HTMLElement | undefined) =>
    card === undefined ? null : within(card).getByTestId("status-badge");

  // The day block takes the due date, then the paid date, then a fixed fallback: 10Jan with both
  // dates, 08Jan when the due date is the epoch, 01Jan when both are. "1970-01-01 00:00:00"
  // without a zone counts as no date and shows N/A, whereas the same moment written with T and Z
  // is printed as Thu, Jan 1, 1970.
  it.each([
    [
      "paid on time",
      {},
      ["10Jan", "Fee (Rs.):  4500", "Due Date: Wed, Jan 10, 2024", "Paid Date: Mon, Jan 8, 2024"],
    ],
    [
      "without a due date",
      { due_date: "1970-01-01 00:00:00" },
      ["08Jan", "Due Date: N/A", "Paid Date: Mon, Jan 8, 2024"],
    ],
    [
      "without either date",
      { due_date: "1970-01-01 00:00:00", payment_timestamp: "1970-01-01 00:00:00" },
      ["01Jan", "Due Date: N/A", "Paid Date: N/A"],
    ],
    ["unpaid", { fee_status: "Unpaid", payment_timestamp: "1970-01-01 00:00:00" }, ["Paid Date: N/A"]],
    [
      "dated with a zone at the epoch",
      { payment_timestamp: "1970-01-01T00:00:00Z" },
      ["Paid Date: Thu, Jan 1, 1970"],
    ],
  ])("a voucher %s", async (_case, fields, texts) => {
    records.route(Endpoints.fee, { body: { feeList: [feeJson(fields)] } });
    await openScreen();
    for (const text of texts) expect(cards()[0]).toHaveTextContent(text, exactly);
  });

  // The status is compared with its case: "paid" gets the same thumb-down and red as "Unpaid",
  // though the badge still prints the text as it was sent.
  it.each([
    ["Paid", "thumb-up", "#4caf50"],
    ["paid", "thumb-down", "#f44336"],
    ["Unpaid", "thumb-down", "#f44336"],
  ])("status %s: %s and its badge in %s", async (status, icon, color) => {
    records.route(Endpoints.fee, { body: { feeList: [feeJson({ fee_status: status })] } });
    await openScreen();
    const card = cards()[0];
    expect(card?.querySelector("[data-icon]")).toHaveAttribute("data-icon", icon);
    expect(card?.querySelector("[data-icon]")).toHaveStyle({ color });
    expect(badge(card)).toHaveTextContent(status);
    expect(badge(card)).toHaveStyle({ backgroundColor: color });
    expect(card).toHaveTextContent("Voucher # : V-1001", exactly);
    // The label stays black for every status in the table; the status colour belongs to the icon
    // and the badge.
    expect(within(card ?? document.body).getByText("Voucher # :", { exact: false })).toHaveStyle({
      color: "#000000",
    });
  });
});

describe("the fee details", () => {
  /** `raw` edits the answer's text, for number literals that JSON.stringify would not write. */
  async function openDetails(fields: Record<string, unknown>, raw = (body: string) => body) {
    // The body is turned into text here, before it is routed, so that `raw` can edit the JSON
    // itself.
    records.route(Endpoints.fee, { body: raw(JSON.stringify({ feeList: [feeJson(fields)] })) });
    const user = await openScreen();
    await user.click(within(cards()[0] ?? document.body).getByRole("button", { name: "Details" }));
    const dialog = await screen.findByRole("dialog", { name: "Fee Details" });
    // Turns the table into arrays of cell texts in document order. The heading row comes first,
    // which is why a later test drops it with slice(1).
    const rows = within(dialog)
      .getAllByRole("row")
      .map((row) => [...row.children].map((cell) => cell.textContent));
    return { user, dialog, rows };
  }

  // A head gets a row when its value reads as a whole number above zero: "5000", the number 250
  // and the very long digit string stay, the last with every digit. "1500.00", 1500.0, " 900",
  // "1,200", "-200", "0" and null drop out. The replace is needed because JSON.stringify writes
  // 1500.0 as 1500.
  it("lists the heads above zero in their order, then Total, Paid and Due as sent", async () => {
    const { rows } = await openDetails(
      {
        arrears: "700",
        tuition_amount: "3000",
        admission_fee: "5000",
        books_amount: "1500.00",
        transport_amount: "-200",
        hostel_amount: " 900",
        ac_amount: "1,200",
        paper_amount: null,
        fine_amount: 250,
        uniform_amount: 1500,
        school_fee: "99999999999999999999999",
        tour_amount: "0",
        amount: "4,500.00",
        amount_paid: 100,
        invoice_due: "null",
      },
      (body) => body.replace('"uniform_amount":1500', '"uniform_amount":1500.0'),
    );
    // The rows follow the dialog's own order and not that of the answer, where arrears came first.
    // Total, Paid and Due pass no such filter, so "4,500.00" and even "null" are printed.
    expect(rows).toEqual([
      ["Heads   ", "Amount    "],
      ["Admission Fee", "5000"],
      ["Tuition Fee", "3000"],
      ["Fine Fee", "250"],
      ["School Fee", "99999999999999999999999"],
      ["Arrears Were", "700"],
      ["Total", "4,500.00"],
      ["Paid", "100"],
      ["Due", "null"],
    ]);
  });

  it("waits hidden beneath a screen opened over the fee screen, which the back action closes first", async () => {
    const { user } = await openDetails({});
    act(() => user.app.navigator().push(<main aria-label="Marks opened by a push" />));
    await advance(600);
    // Role queries skip hidden elements, so null here means out of reach, not closed: the screen's
    // state still holds the voucher.
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => records.doubles.backButton.press());
    await advance(600);
    // Back popped the pushed screen and left the dialog alone, which is visible again without
    // another tap on Details.
    expect(user.app.navigator().canPop()).toBe(false);
    expect(screen.getByRole("dialog", { name: "Fee Details" })).toBeVisible();
  });

  it("shows only Total, Paid and Due when every head is 0, and a tap outside closes it", async () => {
    const { user, rows } = await openDetails({});
    expect(rows.slice(1)).toEqual([
      ["Total", "4500"],
      ["Paid", "4500"],
      ["Due", "0"],
    ]);
    // The backdrop has no role to query by, so it is found by its MUI class; the throw also
    // narrows the type for the click.
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (backdrop === null) throw new Error("the dialog has no barrier");
    await user.click(backdrop);
    await advance(600);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
