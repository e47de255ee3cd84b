/*
 * Drives the voucher actions through the two screens that show them, the fee fragment and the
 * student profile, with canned server answers and recording doubles for files and toasts. The PDF
 * builder is replaced by a mock that notes its arguments in a shared list and returns a fixed
 * file, so the tests can check both what the dialog passes in and what reaches the platform. Both
 * tests reach the dialog through the same helper, after the fee answer has arrived.
 */
import { screen, within } from "@testing-library/react";
import { MLFeeFragment } from "../fragments/MLFeeFragment";
import { MLStudentProfileScreen } from "../screens/MLStudentProfileScreen";
import { advance, setupUser, until } from "../test/fake_timers";
import { Endpoints } from "../controller/endpoints";
import { feeJson, storedParent, startupAnswer } from "../test/fixtures";
import { setupScreenHarness } from "../test/screen_harness";
import type { OutgoingFile } from "../platform/types";
import { SAVE_FAILED } from "./MLVoucherPdfActions";
import { loadParts } from "../test/render_app";

// The dialogs are loaded, as in a client after its first screen.
beforeAll(() => loadParts());

/**
 * Vitest lifts vi.mock above the imports, so the list its factory uses has to be hoisted too; a
 * plain constant might not be initialised yet when the mock is set up.
 */
const built = vi.hoisted(() => ({ calls: new Array<unknown[]>() }));

// The file itself is read back in voucher_pdf.test.ts; here only what the dialog hands over.
vi.mock("../utils/voucher_pdf", () => ({
  // Async like the real builder, as the caller awaits it. The fixed file name lets a test
  // recognise this very file among the saved ones.
  voucherPdfFile: async (...args: unknown[]): Promise<OutgoingFile> => {
    built.calls.push(args);
    return {
      fileName: "voucher-V-7.pdf",
      mimeType: "application/pdf",
      title: "Fee voucher V-7",
      data: new Uint8Array([37, 80, 68, 70]),
    };
  },
}));

/**
 * One canned answer per endpoint. Marks and attendance are needed by the profile screen alone; the
 * fee fragment asks for the first two.
 */
const records = setupScreenHarness(() => ({
  [Endpoints.marksInitial]: {
    body: startupAnswer([
      { student_id: "1001", student_name: "Søren", class_name: "2", section_name: "Green" },
      { student_id: "1002", student_name: "Lucía", class_name: "5", section_name: "Blue" },
    ]),
  },
  [Endpoints.fee]: { body: { feeList: [feeJson({ voucher_number: "V-7", tuition_amount: "4500" })] } },
  [Endpoints.marks]: { body: { marksList: [] } },
  [Endpoints.attendance]: { body: { success: "no" } },
}));

// The list is emptied in place because the mock holds on to the same object; otherwise calls[0] in
// the second test would be the first test's call. Months count from 0, so the clock stands at 15
// June 2024, 11:00 local time.
beforeEach(() => {
  built.calls.length = 0;
  vi.setSystemTime(new Date(2024, 5, 15, 11, 0));
});

/**
 * Opens the first voucher's details. The wait ensures a button exists, so the fallback to the body
 * serves only the type of an indexed read.
 */
async function openDetails() {
  const user = setupUser();
  await until(() => screen.queryAllByRole("button", { name: "Details" }).length > 0);
  await user.click(screen.getAllByRole("button", { name: "Details" })[0] ?? document.body);
  const dialog = await screen.findByRole("dialog", { name: "Fee Details" });
  return { user, dialog };
}

it("saves the voucher of the dependant searched, with the rows the dialog shows", async () => {
  records.open(<MLFeeFragment />);
  await records.answered(Endpoints.fee);
  // Another dependant chosen but not searched: the vouchers, and their file, stay Søren's.
  const user = setupUser();
  await user.click(screen.getByRole("combobox", { name: "Select Dependant" }));
  await user.click(screen.getByRole("option", { name: "Lucía" }));
  const { dialog } = await openDetails();
  // The file double cannot share unless told to, so the button is left out altogether rather than
  // disabled.
  expect(within(dialog).queryByRole("button", { name: "Share" })).toBeNull();
  await user.click(within(dialog).getByRole("button", { name: "Save PDF" }));
  // Saving runs through a dynamic import and two awaits, so the file arrives some time after the
  // click.
  await until(() => records.doubles.files.saved.length === 1);

  expect(records.doubles.files.saved[0]?.fileName).toBe("voucher-V-7.pdf");
  const [voucher, pupil, rows] = built.calls[0] ?? [];
  expect(voucher).toMatchObject({ voucherNumber: "V-7" });
  expect(pupil).toEqual({ name: "Søren", className: "2(Green)" });
  expect(rows).toEqual([
    ["Tuition Fee", "4500"],
    ["Total", "4500"],
    ["Paid", "4500"],
    ["Due", "0"],
  ]);
  // The dialog stays, its texts as they were.
  expect(dialog).toHaveTextContent("Got it");
  // The exact list shows that neither choosing Lucía nor saving sent a request: the file is made
  // from data already loaded.
  expect(records.server.requests.map((request) => request.path)).toEqual([
    Endpoints.marksInitial,
    Endpoints.fee,
  ]);
});

it("offers Share where the platform can share files, and tells of a failure", async () => {
  records.open(<MLStudentProfileScreen />, {
    stored: {
      ...storedParent(),
      student_pref_id: "1001",
      student_pref_name: "Søren",
      student_pref_class: "2",
      student_pref_section: "Green",
    },
  });
  // Has to be set before the details open, since the actions ask about sharing once, when they
  // mount, and keep that answer.
  records.doubles.files.shareable = true;
  for (const path of [Endpoints.marks, Endpoints.attendance, Endpoints.fee]) await records.answered(path);
  await setupUser().click(screen.getByRole("button", { name: "Fee" }));
  const { user, dialog } = await openDetails();
  await user.click(within(dialog).getByRole("button", { name: "Share" }));
  await until(() => records.doubles.files.shared.length === 1);
  expect(built.calls[0]?.[1]).toEqual({ name: "Søren", className: "2(Green)" });

  // Set only after the share has gone through, so that the save alone fails. The rejection is
  // caught by the actions, which log its message with the prefix "error:" and show the toast.
  records.doubles.files.failWith = new Error("no space left");
  await user.click(within(dialog).getByRole("button", { name: "Save PDF" }));
  await until(() => records.doubles.toast.texts.includes(SAVE_FAILED));
  expect(records.logs()).toContain("error:no space left");
  await advance(2500);
});
