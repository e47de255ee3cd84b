// The voucher file read back as a PDF reader reads it: its text, line by line.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { DateTime } from "../model/DateTime";
import { MLFeeData } from "../model/MLFeeData";
import { trueTypeFromWoff, type VoucherFonts } from "./voucher_fonts";
import { buildVoucherPdf, voucherFileName, voucherMonth } from "./voucher_pdf";

/**
 * An ES module has no `require` of its own; this one is used only to resolve font files inside the
 * installed package.
 */
const require = createRequire(import.meta.url);

async function fonts(): Promise<VoucherFonts> {
  const face = (subset: string, weight: number) =>
    readFile(require.resolve(`@fontsource/open-sans/files/open-sans-${subset}-${weight}-normal.woff`)).then(
      (bytes) => trueTypeFromWoff(new Uint8Array(bytes)),
    );
  // `Page` draws each character in the first subset that covers it, so this order must match the
  // one in `FONT_URLS` for the test to choose faces as the app does.
  const subsets = ["latin", "latin-ext", "vietnamese", "greek", "cyrillic"];
  return {
    regular: await Promise.all(subsets.map((subset) => face(subset, 400))),
    bold: await Promise.all(subsets.map((subset) => face(subset, 700))),
  };
}

/**
 * An unpaid voucher in the service's JSON form, all values strings. `fields` is spread last, so a
 * test's values replace the defaults; the 1970-01-01 timestamp reads as no date.
 */
function voucher(fields: Record<string, string> = {}): MLFeeData {
  return MLFeeData.fromJson({
    voucher_number: "202612-1001",
    due_date: "2026-12-10 00:00:00",
    payment_timestamp: "1970-01-01 00:00:00",
    description: "Monthly fee for December 2026",
    fee_status: "Unpaid",
    amount: "10000",
    amount_paid: "0",
    invoice_due: "10000",
    ...fields,
  });
}

/**
 * Total, Paid and Due must stay the last three rows, because `buildVoucherPdf` sets off the
 * closing rows by position, not by label.
 */
const ROWS = [
  ["Tuition Fee", "6500"],
  ["Transport Fee", "3000"],
  ["Fine Fee", "500"],
  ["Total", "10000"],
  ["Paid", "0"],
  ["Due", "10000"],
] as const;

interface Read {
  pages: number;
  lines: string[];
}

/** The text of the PDF as lines, top to bottom, with the words of a line in their order. */
async function readBack(data: Uint8Array): Promise<Read> {
  // pdf.js may transfer the buffer it is given and leave it detached, so it gets a copy; the first
  // test still decodes `data` afterwards.
  const pdf = await getDocument({ data: new Uint8Array(data), useSystemFonts: false }).promise;
  const page = await pdf.getPage(1);
  const content = await page.getTextContent();
  const rows = new Map<number, { x: number; end: number; text: string }[]>();
  for (const item of content.items) {
    if (!("str" in item) || item.str === "") continue;
    // Elements 4 and 5 of the transform are the x and baseline y of the run. Rounding y puts runs
    // drawn on one baseline under the same key, and since PDF y grows upwards, the descending sort
    // below gives top to bottom.
    const y = Math.round(item.transform[5] ?? 0);
    const row = rows.get(y) ?? [];
    row.push({ x: item.transform[4] ?? 0, end: (item.transform[4] ?? 0) + item.width, text: item.str });
    rows.set(y, row);
  }
  const lines = [...rows]
    .sort(([a], [b]) => b - a)
    .map(([, row]) =>
      row
        .sort((a, b) => a.x - b.x)
        .reduce((line, part, index, parts) => {
          // The first run has no predecessor and gets no space. "Month" starts at x 56 and its
          // value at 166, a gap well over 1 point, so they read back as "Month December 2026".
          const before = parts[index - 1];
          // Runs of one word in two faces touch; words apart get a space.
          return line + (before !== undefined && part.x - before.end > 1 ? " " : "") + part.text;
        }, ""),
    );
  return { pages: pdf.numPages, lines };
}

describe("the voucher PDF", () => {
  let faces: VoucherFonts;
  beforeAll(async () => {
    faces = await fonts();
  });

  it("holds every value of the voucher as real text on one page", async () => {
    // Fixed ten days after the due date, which makes the unpaid voucher overdue and the date at
    // the foot predictable.
    const today = DateTime.local(2026, 12, 20, 9, 0);
    const pupil = { name: "Bartłomiej Qureshi", className: "5(Blue)" };
    const data = buildVoucherPdf(voucher(), pupil, ROWS, faces, today);
    const { pages, lines } = await readBack(data);
    expect(pages).toBe(1);
    expect(lines).toEqual([
      "KESTO Tellisk Fee Voucher",
      "Bartłomiej Qureshi",
      "Class: 5(Blue)",
      "Voucher # 202612-1001",
      "Month December 2026",
      "Due Date Thu, Dec 10, 2026",
      "Paid Date N/A",
      "Status Unpaid Overdue",
      "Heads Amount",
      "Tuition Fee 6500",
      "Transport Fee 3000",
      "Fine Fee 500",
      "Total 10000",
      "Paid 0",
      "Due 10000",
      "Made with KESTO Tellisk on Sun, Dec 20, 2026",
    ]);
    // This decoding turns every byte into one character, so the PDF's uncompressed dictionary
    // entries can be matched even between compressed streams.
    const text = new TextDecoder("latin1").decode(data);
    // The typeface is embedded (only its subsets used), and nothing is drawn as a picture.
    expect(text).toMatch(/\/FontFile2/);
    expect(text).not.toMatch(/\/Subtype \/Image/);
  });

  it.each([
    ["Zoë Álvarez-Núñez", "Zoë Álvarez-Núñez"],
    ["Søren Álvarez-Núñez", "Søren Álvarez-Núñez"],
    ["Lucía Ñandú Łukasz Đặng", "Lucía Ñandú Łukasz Đặng"],
    ["Αλέξανδρος Пётр", "Αλέξανδρος Пётр"],
  ])("writes %s as it is", async (name, read) => {
    const paid = voucher({ fee_status: "Paid", payment_timestamp: "2026-12-08 10:15:00" });
    const { lines } = await readBack(buildVoucherPdf(paid, { name, className: "" }, ROWS, faces));
    expect(lines[1]).toBe(read);
    // No class line when the class is not known; a paid voucher is never overdue.
    expect(lines[2]).toBe("Voucher # 202612-1001");
    expect(lines).toContain("Paid Date Tue, Dec 8, 2026");
    // `toContain` compares whole lines, so "Status Paid Overdue" would fail here.
    expect(lines).toContain("Status Paid");
  });
});

// The due date wins when both exist; the payment's month counts only without one.
it.each([
  ["2026-12-10 00:00:00", "1970-01-01 00:00:00", "December 2026"],
  ["1970-01-01 00:00:00", "2026-11-08 10:15:00", "November 2026"],
  ["1970-01-01 00:00:00", "1970-01-01 00:00:00", "N/A"],
])("the month of a voucher due %s, paid %s, is %s", (due, paid, month) => {
  expect(voucherMonth(voucher({ due_date: due, payment_timestamp: paid }))).toBe(month);
});

// In "../../etc" the slashes become hyphens, giving "..-..-etc", and then the leading dots and
// hyphens are stripped, leaving "etc".
it.each([
  ["202612-1001", "voucher-202612-1001.pdf"],
  ["V/2026 12", "voucher-V-2026-12.pdf"],
  ["../../etc", "voucher-etc.pdf"],
  ["", "voucher-unnumbered.pdf"],
])("the file of voucher %j is %s", (number, name) => {
  expect(voucherFileName(number)).toBe(name);
});
