// The Year field of the fee search and its dialog "Select Year": a 300 × 300 scrollable grid of the years
// from the current year minus 100 to plus 100, with the current year marked and `selected` shown as the
// chosen one. Choosing a year closes the dialog and hands the year back; "Cancel", a tap outside and the
// back action change nothing. Beneath a screen opened over this one, the open dialog waits hidden.
import { useId, useState, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { YearCalendar } from "@mui/x-date-pickers/YearCalendar";
import type { DateTime } from "../model/DateTime";
import { useScreenDialog } from "../navigation/screen_dialog";
import { MLDatePickerTheme } from "./MLDatePickerTheme";
import { FirstFrameCopy } from "./field_copies";
import { MLPickerField } from "./MLPickerField";
import { MLColors } from "../utils/MLColors";
import { css } from "../utils/colors";

const CANCEL_STYLE: CSSProperties = { color: css(MLColors.mlColorCyan), fontSize: 17, textTransform: "none" };

function firstOfJanuary(year: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, 0, 1);
  return date;
}

/** The first and last selectable dates: 1 January of the current year minus and plus 100. */
export function yearPickerBounds(now: Date = new Date()): { first: Date; last: Date } {
  return { first: firstOfJanuary(now.getFullYear() - 100), last: firstOfJanuary(now.getFullYear() + 100) };
}

export const MLYearPicker = observer(function MLYearPicker({
  hint,
  text,
  selected,
  onPick,
}: {
  hint: string;
  /** The field's text. */
  text: string;
  /** The year shown as chosen when the dialog opens. */
  selected: DateTime;
  onPick: (year: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const shown = useScreenDialog(open, () => setOpen(false));
  const titleId = useId();
  const { first, last } = yearPickerBounds();
  return (
    <FirstFrameCopy kind="year" hint={hint} text={text}>
      <MLPickerField hint={hint} text={text} onOpen={() => setOpen(true)} />
      <MLDatePickerTheme>
        <Dialog open={shown} onClose={() => setOpen(false)} aria-labelledby={titleId}>
          <DialogTitle id={titleId}>Select Year</DialogTitle>
          <DialogContent sx={{ paddingBottom: 0 }}>
            <LocalizationProvider dateAdapter={AdapterDateFns}>
              <YearCalendar
                value={firstOfJanuary(selected.year)}
                minDate={first}
                maxDate={last}
                yearsPerRow={3}
                onChange={(date) => {
                  setOpen(false);
                  onPick(date.getFullYear());
                }}
                sx={{ width: 300, maxWidth: "100%", height: 300, maxHeight: 300, overflowY: "auto" }}
              />
            </LocalizationProvider>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)} style={CANCEL_STYLE}>
              Cancel
            </Button>
          </DialogActions>
        </Dialog>
      </MLDatePickerTheme>
    </FirstFrameCopy>
  );
});
