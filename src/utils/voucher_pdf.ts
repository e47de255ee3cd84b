// A fee voucher as a one-page PDF to keep, print or take to the bank: the client's name, the pupil, the
// voucher's number, month, dates and status, every head the details show with its amount, and Total, Paid
// and Due. Real text in the client's typeface (embedded, only the glyphs used), so that it can be selected
// and searched and every name comes out as written. Loaded only when a voucher is saved.
import { jsPDF } from "jspdf";
import latin400 from "@fontsource/open-sans/files/open-sans-latin-400-normal.woff?url";
import latinExt400 from "@fontsource/open-sans/files/open-sans-latin-ext-400-normal.woff?url";
import vietnamese400 from "@fontsource/open-sans/files/open-sans-vietnamese-400-normal.woff?url";
import greek400 from "@fontsource/open-sans/files/open-sans-greek-400-normal.woff?url";
import cyrillic400 from "@fontsource/open-sans/files/open-sans-cyrillic-400-normal.woff?url";
import latin700 from "@fontsource/open-sans/files/open-sans-latin-700-normal.woff?url";
import latinExt700 from "@fontsource/open-sans/files/open-sans-latin-ext-700-normal.woff?url";
import vietnamese700 from "@fontsource/open-sans/files/open-sans-vietnamese-700-normal.woff?url";
import greek700 from "@fontsource/open-sans/files/open-sans-greek-700-normal.woff?url";
import cyrillic700 from "@fontsource/open-sans/files/open-sans-cyrillic-700-normal.woff?url";
import { DateTime } from "../model/DateTime";
import type { MLFeeData } from "../model/MLFeeData";
import { MONTH_NAMES } from "./attendance_calendar";
import { formatDate } from "./date_format";
import { isOverdue } from "./overdue";
import { trueTypeFromWoff, type TrueTypeFont, type VoucherFonts } from "./voucher_fonts";

export const CLIENT_NAME = "KESTO Tellisk";

/** The pupil a voucher belongs to, as the screen that shows it knows them. */
export interface VoucherPupil {
  readonly name: string;
  /** The class and section as the screens write them, "8(Blue)"; empty when not known. */
  readonly className: string;
}

/** The rows of the voucher's details as the dialog shows them: the heads shown, then Total, Paid, Due. */
export type VoucherRows = readonly (readonly [label: string, amount: string])[];

export interface VoucherFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly title: string;
  readonly data: Uint8Array;
}

const FONT_URLS = {
  regular: [latin400, latinExt400, vietnamese400, greek400, cyrillic400],
  bold: [latin700, latinExt700, vietnamese700, greek700, cyrillic700],
};

let loading: Promise<VoucherFonts> | null = null;

async function fetchFont(url: string): Promise<TrueTypeFont> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the typeface did not load (${response.status})`);
  return trueTypeFromWoff(new Uint8Array(await response.arrayBuffer()));
}

/** The typeface as the app serves it; fetched once, and again after a failure. */
export function loadVoucherFonts(): Promise<VoucherFonts> {
  loading ??= Promise.all([
    Promise.all(FONT_URLS.regular.map(fetchFont)),
    Promise.all(FONT_URLS.bold.map(fetchFont)),
  ]).then(([regular, bold]) => ({ regular, bold }));
  loading.catch(() => (loading = null));
  return loading;
}

/** "December 2026": the month of the due date, or of the payment when there is no due date. */
export function voucherMonth(voucher: MLFeeData): string {
  const date = voucher.dueDate.isNoDate ? voucher.paymentTimestamp : voucher.dueDate;
  return date.isNoDate ? "N/A" : `${MONTH_NAMES[date.month - 1] ?? ""} ${date.year}`;
}

function dateText(date: DateTime): string {
  return date.isNoDate ? "N/A" : formatDate(date, "yMMMEd");
}

/** A file name from the voucher number, with anything a file system could misread replaced. */
export function voucherFileName(voucherNumber: string): string {
  const safe = voucherNumber.replace(/[^\p{L}\p{N}._-]+/gu, "-").replace(/^[.-]+|-+$/g, "");
  return `voucher-${safe === "" ? "unnumbered" : safe.slice(0, 80)}.pdf`;
}

type Rgb = readonly [number, number, number];
const PRIMARY: Rgb = [0x19, 0x76, 0xd2];
const RED: Rgb = [0xd3, 0x2f, 0x2f];
const TEXT: Rgb = [0x21, 0x21, 0x21];
const GREY: Rgb = [0x5a, 0x5c, 0x5e];
const RULE: Rgb = [0xe0, 0xe0, 0xe0];

interface TextStyle {
  bold?: boolean;
  size: number;
  color?: Rgb;
  align?: "left" | "right";
  /** The text shrinks to fit this width. */
  maxWidth?: number;
}

class Page {
  private readonly names: { regular: string[]; bold: string[] };

  constructor(
    readonly doc: jsPDF,
    private readonly fonts: VoucherFonts,
  ) {
    const register = (faces: readonly TrueTypeFont[], weight: string) =>
      faces.map((font, index) => {
        const name = `OpenSans-${weight}-${index}`;
        let binary = "";
        for (let at = 0; at < font.bytes.length; at += 0x8000) {
          binary += String.fromCharCode(...font.bytes.subarray(at, at + 0x8000));
        }
        doc.addFileToVFS(`${name}.ttf`, binary);
        doc.addFont(`${name}.ttf`, name, "normal");
        return name;
      });
    this.names = { regular: register(fonts.regular, "Regular"), bold: register(fonts.bold, "Bold") };
  }

  /** The text cut into runs, each in the first subset that has its characters. */
  private runs(text: string, bold: boolean): { font: string; text: string }[] {
    const faces = bold ? this.fonts.bold : this.fonts.regular;
    const names = bold ? this.names.bold : this.names.regular;
    const runs: { font: string; text: string }[] = [];
    for (const character of text) {
      const code = character.codePointAt(0) ?? 0;
      const found = faces.findIndex((face) => face.covers(code));
      const font = names[found < 0 ? 0 : found] ?? "";
      const last = runs[runs.length - 1];
      if (last !== undefined && last.font === font) last.text += character;
      else runs.push({ font, text: character });
    }
    return runs;
  }

  private width(runs: { font: string; text: string }[], size: number): number {
    this.doc.setFontSize(size);
    return runs.reduce((total, run) => {
      this.doc.setFont(run.font, "normal");
      return total + this.doc.getTextWidth(run.text);
    }, 0);
  }

  /** Writes `text` at (x, baseline y); gives its width. */
  text(text: string, x: number, y: number, style: TextStyle): number {
    const runs = this.runs(text, style.bold ?? false);
    let size = style.size;
    let width = this.width(runs, size);
    if (style.maxWidth !== undefined && width > style.maxWidth) {
      size = Math.max(6, (size * style.maxWidth) / width);
      width = this.width(runs, size);
    }
    const color = style.color ?? TEXT;
    this.doc.setTextColor(color[0], color[1], color[2]);
    this.doc.setFontSize(size);
    let at = style.align === "right" ? x - width : x;
    for (const run of runs) {
      this.doc.setFont(run.font, "normal");
      this.doc.text(run.text, at, y);
      at += this.doc.getTextWidth(run.text);
    }
    return width;
  }

  rule(x1: number, x2: number, y: number, color: Rgb = RULE, weight = 0.8): void {
    this.doc.setDrawColor(color[0], color[1], color[2]);
    this.doc.setLineWidth(weight);
    this.doc.line(x1, y, x2, y);
  }
}

/** The voucher as a one-page A4 PDF. `today` decides "Overdue" and the date printed at the foot. */
export function buildVoucherPdf(
  voucher: MLFeeData,
  pupil: VoucherPupil,
  rows: VoucherRows,
  fonts: VoucherFonts,
  today: DateTime = DateTime.now(),
): Uint8Array {
  const doc = new jsPDF({ unit: "pt", format: "a4", compress: true });
  doc.setProperties({
    title: `Fee voucher ${voucher.voucherNumber}`,
    subject: `${pupil.name}, ${voucherMonth(voucher)}`,
    creator: CLIENT_NAME,
  });
  const page = new Page(doc, fonts);
  const left = 56;
  const right = doc.internal.pageSize.getWidth() - 56;
  const width = right - left;

  page.text(CLIENT_NAME, left, 72, { bold: true, size: 22, color: PRIMARY });
  page.text("Fee Voucher", right, 72, { size: 14, color: GREY, align: "right" });
  page.rule(left, right, 86, PRIMARY, 1.5);

  let y = 122;
  page.text(pupil.name, left, y, { bold: true, size: 16, maxWidth: width });
  if (pupil.className !== "") {
    y += 20;
    page.text(`Class: ${pupil.className}`, left, y, { size: 11, color: GREY, maxWidth: width });
  }

  y += 34;
  const details: [string, string][] = [
    ["Voucher #", voucher.voucherNumber],
    ["Month", voucherMonth(voucher)],
    ["Due Date", dateText(voucher.dueDate)],
    ["Paid Date", dateText(voucher.paymentTimestamp)],
    ["Status", voucher.feeStatus],
  ];
  for (const [label, value] of details) {
    page.text(label, left, y, { size: 10, color: GREY });
    const shown = page.text(value, left + 110, y, { bold: true, size: 11, maxWidth: width - 110 });
    if (label === "Status" && isOverdue(voucher, today)) {
      page.text("Overdue", left + 110 + shown + 12, y, { bold: true, size: 11, color: RED });
    }
    y += 20;
  }

  y += 18;
  page.text("Heads", left, y, { bold: true, size: 12 });
  page.text("Amount", right, y, { bold: true, size: 12, align: "right" });
  page.rule(left, right, y + 8);
  y += 28;
  for (const [index, [label, amount]] of rows.entries()) {
    const closing = index >= rows.length - 3;
    if (index === rows.length - 3) {
      page.rule(left, right, y - 14, GREY);
      y += 4;
    }
    page.text(label, left, y, { bold: closing, size: 11, maxWidth: width / 2 });
    page.text(amount, right, y, { bold: closing, size: 11, align: "right", maxWidth: width / 2 });
    y += 20;
  }

  const bottom = doc.internal.pageSize.getHeight() - 48;
  page.rule(left, right, bottom - 16);
  page.text(`Made with ${CLIENT_NAME} on ${formatDate(today, "yMMMEd")}`, left, bottom, {
    size: 9,
    color: GREY,
  });
  return new Uint8Array(doc.output("arraybuffer"));
}

/** The voucher's file, in the typeface as the app serves it. */
export async function voucherPdfFile(
  voucher: MLFeeData,
  pupil: VoucherPupil,
  rows: VoucherRows,
): Promise<VoucherFile> {
  const fonts = await loadVoucherFonts();
  return {
    fileName: voucherFileName(voucher.voucherNumber),
    mimeType: "application/pdf",
    title: `Fee voucher ${voucher.voucherNumber}`,
    data: buildVoucherPdf(voucher, pupil, rows, fonts),
  };
}
