/*
 * Checks which vouchers carry the "Overdue" flag, on the fee screen and on the student profile,
 * against one fixed set of vouchers and a clock held on 15 June 2024. Both tests open a screen
 * over canned answers, wait for the fee answer and run the same card checks, so the two places
 * cannot drift apart. The first test also follows the flag into the details dialog and checks that
 * this costs no further request.
 */
import { screen, within } from "@testing-library/react";
import { MLFeeFragment } from "../fragments/MLFeeFragment";
import { MLStudentProfileScreen } from "../screens/MLStudentProfileScreen";
import { advance, setupUser, until } from "../test/fake_timers";
import { dependantItem, feeJson, storedParent, startupAnswer } from "../test/fixtures";
import { Endpoints } from "../controller/endpoints";
import { setupScreenHarness } from "../test/screen_harness";
import { loadParts } from "../test/render_app";

// The dialogs are loaded, as in a client after its first screen.
beforeAll(() => loadParts());

/**
 * Stands for "no due date". Taken as a real day it would be long past in June 2024, and the unpaid
 * V-NO-DUE would wrongly count as overdue.
 */
const NO_DATE = "1970-01-01 00:00:00";
/**
 * The pairs isolate one condition each: the two unpaid vouchers due on 14 and 15 June differ by a
 * day, and the two due on 10 May differ only in status.
 */
const VOUCHERS = [
  feeJson({ voucher_number: "V-UNPAID-PAST", fee_status: "Unpaid", due_date: "2024-06-14 00:00:00" }),
  feeJson({ voucher_number: "V-UNPAID-TODAY", fee_status: "Unpaid", due_date: "2024-06-15 00:00:00" }),
  feeJson({ voucher_number: "V-PAID-PAST", fee_status: "Paid", due_date: "2024-05-10 00:00:00" }),
  feeJson({ voucher_number: "V-PART-PAST", fee_status: "Partially Paid", due_date: "2024-05-10 00:00:00" }),
  feeJson({
    voucher_number: "V-NO-DUE",
    fee_status: "Unpaid",
    due_date: NO_DATE,
    payment_timestamp: NO_DATE,
  }),
];

/**
 * The fee screen asks only for the first two; marks and attendance are there for the profile
 * screen.
 */
const records = setupScreenHarness(() => ({
  [Endpoints.marksInitial]: { body: startupAnswer([dependantItem("1001", "Mateo")]) },
  [Endpoints.fee]: { body: { feeList: VOUCHERS } },
  [Endpoints.marks]: { body: { marksList: [] } },
  [Endpoints.attendance]: { body: { success: "no" } },
}));

beforeEach(() => {
  // Late on 15 June: a voucher due today is not overdue yet.
  vi.setSystemTime(new Date(2024, 5, 15, 23, 59));
});

/**
 * Matches by substring, so no voucher number may contain another. The "V-" prefix matters:
 * "PAID-PAST" alone would also match V-UNPAID-PAST.
 */
const cardOf = (voucher: string) =>
  [...document.querySelectorAll<HTMLElement>("main li")].find((card) => card.textContent?.includes(voucher));
/**
 * Null means either no card or a card without the flag, so an expectation of the flag's text fails
 * in both cases.
 */
const overdue = (element: HTMLElement | undefined) =>
  element === undefined ? null : within(element).queryByTestId("overdue-badge");

async function expectOverdueCards() {
  await until(() => cardOf("V-NO-DUE") !== undefined);
  for (const voucher of ["V-UNPAID-PAST", "V-PART-PAST"]) {
    const card = cardOf(voucher);
    expect(overdue(card), voucher).toHaveTextContent("Overdue");
    // The flag's red is its text colour; the status badge beside it has white text on a coloured
    // ground.
    expect(overdue(card)).toHaveStyle({ color: "#f44336" });
    // Beside the status, which stays as it was.
    expect(overdue(card)?.previousElementSibling).toHaveAttribute("data-testid", "status-badge");
  }
  for (const voucher of ["V-UNPAID-TODAY", "V-PAID-PAST", "V-NO-DUE"]) {
    expect(overdue(cardOf(voucher)), voucher).toBeNull();
  }
}

it("flags the overdue vouchers on the fee screen's cards and in their details", async () => {
  records.open(<MLFeeFragment />);
  await records.answered(Endpoints.fee);
  await expectOverdueCards();
  const user = setupUser();

  await user.click(within(cardOf("V-UNPAID-PAST") ?? document.body).getByRole("button", { name: "Details" }));
  const dialog = await screen.findByRole("dialog", { name: "Fee Details" });
  // The two badges are adjacent spans, so their texts join without a space.
  expect(within(dialog).getByRole("group", { name: "Voucher status" })).toHaveTextContent("UnpaidOverdue");
  await user.click(within(dialog).getByRole("button", { name: "Got it" }));
  // Runs the closing transition out, so that the next lookup cannot find the old dialog of the
  // same name.
  await advance(600);
  expect(screen.queryByRole("dialog")).toBeNull();

  await user.click(within(cardOf("V-PAID-PAST") ?? document.body).getByRole("button", { name: "Details" }));
  const paid = await screen.findByRole("dialog", { name: "Fee Details" });
  // Anchored, because a plain "Paid" would also match "PaidOverdue".
  expect(within(paid).getByRole("group", { name: "Voucher status" })).toHaveTextContent(/^Paid$/);
  // Nothing more was asked of the service than the screen's own calls.
  expect(records.server.requests.map((request) => request.path)).toEqual([
    Endpoints.marksInitial,
    Endpoints.fee,
  ]);
});

it("flags them on the student profile's fee cards", async () => {
  // The stored student is the dependant 1001 of the startup answer.
  records.open(<MLStudentProfileScreen />, {
    stored: { ...storedParent(), student_pref_id: "1001", student_pref_name: "Mateo" },
  });
  for (const path of [Endpoints.marks, Endpoints.attendance, Endpoints.fee]) await records.answered(path);
  await setupUser().click(screen.getByRole("button", { name: "Fee" }));
  await expectOverdueCards();
});
