// "Save PDF" in a voucher's details: the voucher as a one-page PDF file, made when asked for (the PDF
// library and the typeface load only then). In a browser the file downloads, with "Share" beside it where
// the browser can hand files to the share sheet; on Android saving opens the share sheet.
import { useState, type CSSProperties } from "react";
import Button from "@mui/material/Button";
import { itemText } from "../controller/marks_lookups";
import type { JsonObject } from "../model/json_guards";
import type { MLFeeData } from "../model/MLFeeData";
import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import type { OutgoingFile } from "../platform/types";
import { css } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import type { VoucherPupil, VoucherRows } from "../utils/voucher_pdf";

export const SAVE_FAILED = "The voucher could not be saved. Please try again.";

async function makeFile(voucher: MLFeeData, pupil: VoucherPupil, rows: VoucherRows): Promise<OutgoingFile> {
  const { voucherPdfFile } = await import("../utils/voucher_pdf");
  return voucherPdfFile(voucher, pupil, rows);
}

/** A pupil's class as the screens write it, "8(Blue)"; empty when neither class nor section is known. */
export function pupilClass(className: string, section: string): string {
  return className === "" && section === "" ? "" : `${className}(${section})`;
}

/** The pupil of a dependant entry: its name, and its class and section where the entry has them. */
export function dependantPupil(item: JsonObject | undefined): VoucherPupil {
  if (item === undefined) return { name: "", className: "" };
  const text = (key: string) => (item[key] === undefined || item[key] === null ? "" : itemText(item, key));
  return { name: text("student_name"), className: pupilClass(text("class_name"), text("section_name")) };
}

/** Whether the share sheet can take a PDF here; asked with a tiny stand-in, before any file is made. */
function canShareFiles(): boolean {
  try {
    return platform().files.canShare({
      fileName: "voucher.pdf",
      mimeType: "application/pdf",
      title: "Fee voucher",
      data: new Uint8Array(0),
    });
  } catch {
    return false;
  }
}

export function MLVoucherPdfActions({
  voucher,
  pupil,
  rows,
}: {
  voucher: MLFeeData;
  pupil: VoucherPupil;
  rows: VoucherRows;
}) {
  const [busy, setBusy] = useState(false);
  const [shareable] = useState(canShareFiles);

  const run = async (hand: (file: OutgoingFile) => Promise<void>) => {
    setBusy(true);
    try {
      await hand(await makeFile(voucher, pupil, rows));
    } catch (error) {
      debugLog("error:" + (error instanceof Error ? error.message : String(error)));
      platform().toast.show(SAVE_FAILED);
    } finally {
      setBusy(false);
    }
  };

  const style: CSSProperties = {
    color: css(MLColors.mlPrimaryColor),
    textTransform: "none",
    fontWeight: 600,
  };
  return (
    <>
      <Button disabled={busy} onClick={() => void run((file) => platform().files.save(file))} style={style}>
        Save PDF
      </Button>
      {shareable && (
        <Button
          disabled={busy}
          onClick={() => void run((file) => platform().files.share(file))}
          style={style}
        >
          Share
        </Button>
      )}
    </>
  );
}
