// The Year field's dialog "Select Year": a 300 × 300 scrollable grid of the years in reach, with the current
// year marked and the chosen one shown. It comes in a chunk of its own, loaded where first used (see
// lazy_date_dialog.tsx).
import { useId, type CSSProperties } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { YearCalendar } from "@mui/x-date-pickers/YearCalendar";
import { MLColors } from "../utils/MLColors";
import { css } from "../utils/colors";

const CANCEL_STYLE: CSSProperties = { color: css(MLColors.mlColorCyan), fontSize: 17, textTransform: "none" };
const CALENDAR_SX = { width: 300, maxWidth: "100%", height: 300, maxHeight: 300, overflowY: "auto" };

export interface YearDialogProps {
  open: boolean;
  /** 1 January of the year shown as chosen. */
  value: Date;
  /** The first and last selectable dates. */
  first: Date;
  last: Date;
  /** A year chosen. */
  onChoose: (year: number) => void;
  /** "Cancel", a tap outside or the back action. */
  onClose: () => void;
}

export function YearDialog({ open, value, first, last, onChoose, onClose }: YearDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Select Year</DialogTitle>
      <DialogContent sx={{ paddingBottom: 0 }}>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <YearCalendar
            value={value}
            minDate={first}
            maxDate={last}
            yearsPerRow={3}
            onChange={(date) => onChoose(date.getFullYear())}
            sx={CALENDAR_SX}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} style={CANCEL_STYLE}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}
