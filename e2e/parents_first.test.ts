// What a parent looks for first, against the demo school service: the attendance summary and calendar,
// the overdue vouchers, and a voucher saved as a PDF file; in light and dark mode.
import { readFile } from "node:fs/promises";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { everyCardText, openWithPreferences, screenshot, scrollToCard, serviceUrl } from "./fixtures";

// The seeded parent with three children: Mateo (1001), Lucía (1002) and Søren (1003).
const parent = {
  parent_id: "1",
  name: "Zoë Álvarez-Núñez",
  email: "zoe.alvarez@example.com",
  mobile: "+92 301 2345678",
};

/**
 * The whole journey runs once for each mode, and the mode also ends up in the screenshot names, so
 * the two runs do not share pictures.
 */
const modes = ["light", "dark"] as const;

/**
 * More than one Main navigation can be in the document at a time; the last one in document order
 * is used.
 */
const barItem = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).last().getByRole("button", { name, exact: true });
const cards = (list: Locator) => list.getByRole("listitem");

/**
 * The overlay check waits for loading to end, and the fixed pause gives movement on the screen
 * time to finish before a picture is taken.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  await page.waitForTimeout(500);
}

/** Today in the browser's zone (Asia/Karachi), as yyyy-MM-dd. */
function todayInKarachi(): string {
  // The en-CA format writes the year first with padded numbers, so dates in this form sort
  // correctly as plain text.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Karachi" }).format(new Date());
}

interface SeedVoucher {
  voucher_number: string;
  due_date: string;
  fee_status: string;
}

/** The vouchers the fee screen opens with, straight from the service, and which of them are overdue. */
async function seededVouchers(studentId: string): Promise<{ all: SeedVoucher[]; overdue: string[] }> {
  // The year is taken in the browser's zone, not the machine's. At 20:00 UTC on 31 December it is
  // already 01:00 on 1 January in Karachi, and the fee screen would be in the new year.
  const year = todayInKarachi().slice(0, 4);
  // This request is sent from the test process, not from the page, so it gives an independent list
  // to hold the screen against.
  const response = await fetch(`${serviceUrl}/mobile_app_api/fee.php`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ student_id: studentId, fee_year: year }).toString(),
  });
  const body: unknown = await response.json();
  const list = typeof body === "object" && body !== null && "feeList" in body ? body.feeList : null;
  if (!Array.isArray(list)) throw new Error("the fee answer has no feeList");
  const feeList = list.map((item: unknown): SeedVoucher => {
    // A missing field becomes an empty string and numbers become text, so each voucher has three
    // strings whatever the answer holds.
    const text = (key: string) =>
      typeof item === "object" && item !== null && key in item ? String(Reflect.get(item, key)) : "";
    return {
      voucher_number: text("voucher_number"),
      due_date: text("due_date"),
      fee_status: text("fee_status"),
    };
  });
  const today = todayInKarachi();
  // The comparison is strict and by day: with today at 2024-05-10, an unpaid voucher due
  // 2024-05-09 is overdue and one due 2024-05-10 is not. Due dates of 1970-01-01 are left out,
  // although they sort before today.
  const overdue = feeList
    .filter(
      (v) =>
        v.fee_status !== "Paid" && !v.due_date.startsWith("1970-01-01") && v.due_date.slice(0, 10) < today,
    )
    .map((v) => v.voucher_number);
  return { all: feeList, overdue };
}

/** The text of a PDF file's pages, and how many there are. */
async function pdfText(path: string): Promise<{ pages: number; text: string }> {
  // The PDF library wants a plain Uint8Array and refuses Node's Buffer, hence the copy.
  const pdf = await getDocument({ data: new Uint8Array(await readFile(path)) }).promise;
  // Only page 1 is read. The page count is returned with the text, and the caller insists on
  // exactly one page, so no text goes unread there.
  const page = await pdf.getPage(1);
  const content = await page.getTextContent();
  // Items without a str are structure marks and add nothing. The others are joined with a space,
  // or with a line break where the library reports the end of a line, so text drawn in several
  // pieces may contain extra spaces.
  const text = content.items
    .map((item) => ("str" in item ? item.str + (item.hasEOL ? "\n" : " ") : ""))
    .join("");
  return { pages: pdf.numPages, text };
}

for (const mode of modes) {
  test(`summary, calendar, overdue and the voucher as a PDF (${mode})`, async ({ page }) => {
    // The child is stored along with the user, so the screens open on student 1001, the same id
    // that the service is asked about further down.
    await openWithPreferences(page, {
      currentUser: JSON.stringify(parent),
      isDarkModeOnPref: mode === "dark" ? "true" : "false",
      student_pref_id: "1001",
      student_pref_name: "Mateo Álvarez-Núñez",
      student_pref_class: "8",
      student_pref_section: "Blue",
    });
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();

    // The summary: counts that agree with the cards, and the share present.
    await barItem(page, "Attendance").click();
    const regular = page.getByRole("region", { name: "Regular attendance" });
    await expect(cards(regular).first()).toBeVisible();
    // The list draws a window of its cards: read them all by scrolling through it.
    const statuses = await everyCardText(regular, '[data-testid="status-badge"]');
    // The days are taken from the card text, for example "Friday, May 10, 2024". A set is used
    // because the calendar has one button per day, even if two cards share a date.
    const recordDays = new Set(
      (await everyCardText(regular)).map((text) => /Date: (\w+, \w+ \d+, \d{4})/.exec(text)?.[1]),
    );
    const present = statuses.filter((status) => status === "Present").length;
    const summary = page.getByRole("group", { name: "Attendance summary" });
    // The expected share is worked out from the badges: 16 present out of 23 is 69.57, shown as
    // 70%.
    await expect(summary.getByTestId("attendance-percent")).toHaveText(
      `Attendance ${Math.round((100 * present) / statuses.length)}%`,
    );
    // The exact match matters for small counts: "Present 1" would otherwise also be found in
    // "Present 12".
    await expect(summary.getByText(`Present ${present}`, { exact: true })).toBeVisible();
    await settled(page);
    await screenshot(page, `first-summary-${mode}`);

    // The calendar: a button per day with a record, named by date and status; Enter shows its card.
    await summary.getByRole("button", { name: "Calendar" }).click();
    const calendar = page.getByRole("region", { name: "Regular attendance calendar" });
    const days = calendar.getByRole("button");
    await expect(days).toHaveCount(recordDays.size);
    // The heading is expected to be the current month in Karachi, whatever zone the test machine
    // is in.
    const month = new Intl.DateTimeFormat("en-US", {
      month: "long",
      year: "numeric",
      timeZone: "Asia/Karachi",
    });
    await expect(calendar.getByRole("heading", { name: month.format(new Date()) })).toBeVisible();
    const last = days.last();
    // The label does two jobs. From "Friday, May 10, 2024: Present", the part before the colon
    // names the list that opens and the part after it is the status expected on the badge.
    const name = (await last.getAttribute("aria-label")) ?? "";
    expect(name).toMatch(/^[A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2}, \d{4}: .+$/);
    // The day is opened with focus and Enter instead of a click, which shows that the calendar
    // works from the keyboard.
    await last.focus();
    await page.keyboard.press("Enter");
    const dayCards = calendar.getByRole("list", { name: name.split(":")[0] });
    await expect(cards(dayCards)).toHaveCount(1);
    await expect(cards(dayCards).getByTestId("status-badge")).toHaveText(name.split(": ")[1] ?? "");
    await settled(page);
    await screenshot(page, `first-calendar-${mode}`);

    await page.getByRole("button", { name: "Late/Early" }).click();
    const lateEarly = page.getByRole("region", { name: "Late arrival and early going" });
    const lateStatuses = await lateEarly.getByTestId("status-badge").allTextContents();
    // The child may have no late or early records, so the summary is checked only when there are
    // some. It must then show the first status with the number of its cards.
    if (lateStatuses.length > 0) {
      await expect(page.getByRole("group", { name: "Late arrival and early going summary" })).toContainText(
        `${lateStatuses[0]} ${lateStatuses.filter((status) => status === lateStatuses[0]).length}`,
      );
    }

    // Overdue: exactly the unpaid vouchers whose due day has passed.
    const seeded = await seededVouchers("1001");
    // Without an overdue voucher, the badge checks would say little and the steps below would have
    // nothing to open.
    expect(seeded.overdue.length).toBeGreaterThan(0);
    await barItem(page, "Fee").click();
    const vouchers = page.getByRole("region", { name: "Fee vouchers" });
    await expect(cards(vouchers).first()).toBeVisible();
    const voucherTexts = await everyCardText(vouchers);
    // The two lists run in parallel, one entry per card in the same order. A card without the
    // badge gives an empty string, so the position found in the texts can be used to look up the
    // flag.
    const overdueFlags = await everyCardText(vouchers, '[data-testid="overdue-badge"]');
    expect(voucherTexts).toHaveLength(seeded.all.length);
    // Both directions are checked: an overdue voucher must carry the badge and any other must not.
    // A position of -1 means that the voucher has no card.
    for (const voucher of seeded.all) {
      const place = voucherTexts.findIndex((text) => text.includes(`Voucher # : ${voucher.voucher_number}`));
      expect(place).toBeGreaterThanOrEqual(0);
      expect(overdueFlags[place] !== "").toBe(seeded.overdue.includes(voucher.voucher_number));
    }
    await settled(page);
    await screenshot(page, `first-overdue-${mode}`);

    const overdueNumber = seeded.overdue[0] ?? "";
    // The list draws only some of its cards at a time, so the wanted one is scrolled into being
    // before its button can be clicked.
    await (
      await scrollToCard(vouchers, `Voucher # : ${overdueNumber}`)
    )
      .getByRole("button", { name: "Details" })
      .click();
    const details = page.getByRole("dialog", { name: "Fee Details" });
    await expect(
      details.getByRole("group", { name: "Voucher status" }).getByTestId("overdue-badge"),
    ).toBeVisible();
    await settled(page);
    await screenshot(page, `first-overdue-details-${mode}`);

    // The voucher as a file: downloaded under its number, its text readable.
    const download = page.waitForEvent("download");
    // The wait for the download was set up before this click and is awaited after it; a wait begun
    // later could miss the event.
    await details.getByRole("button", { name: "Save PDF" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`voucher-${overdueNumber}.pdf`);
    // The output folder belongs to this one test, so the light and dark runs do not overwrite each
    // other's file.
    const path = test.info().outputPath(file.suggestedFilename());
    await file.saveAs(path);
    const { pages, text } = await pdfText(path);
    expect(pages).toBe(1);
    // The file must show the same facts as the dialog, including letters with accents, which get
    // lost if the font or its encoding does not carry them. Each text is also passed as the
    // message, so a failure names what is missing.
    for (const expected of [
      "KESTO Tellisk",
      "Mateo Álvarez-Núñez",
      "Class: 8(",
      overdueNumber,
      "Overdue",
      "Total",
    ]) {
      expect(text, expected).toContain(expected);
    }
    // Saving must leave the dialog open, so that the parent stays at the voucher.
    await expect(details).toBeVisible();
  });
}
