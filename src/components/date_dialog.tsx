// The date field's calendar dialog: the toolkit's mobile date picker, opened and closed by the field, with
// no field of its own (the field is ours and is drawn at once). It comes in a chunk of its own, loaded where
// first used (see lazy_date_dialog.tsx).
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";

/** The picker's own field is not drawn: the date field in the screen opens the dialog. */
function NoField() {
  return null;
}

export interface DateDialogProps {
  open: boolean;
  /** The day under the cursor. */
  value: Date | null;
  /** The first and last selectable days. */
  first: Date;
  last: Date;
  onChange: (day: Date | null) => void;
  /** "OK": the day chosen. */
  onAccept: (day: Date | null) => void;
  onClose: () => void;
}

export function DateDialog({ open, value, first, last, onChange, onAccept, onClose }: DateDialogProps) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <MobileDatePicker
        open={open}
        onClose={onClose}
        value={value}
        onChange={onChange}
        minDate={first}
        maxDate={last}
        onAccept={onAccept}
        slots={{ field: NoField }}
      />
    </LocalizationProvider>
  );
}
