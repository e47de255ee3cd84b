// A read-only date field of the search forms: it shows the date's "dd/MM/yyyy" text and opens the toolkit's
// calendar dialog on a tap or Enter/Space. The dialog offers 1 January five years back to 1 January five
// years ahead; "OK" hands the chosen day back, "Cancel" and the back action change nothing. Beneath a
// screen opened over this one, the open dialog waits hidden.
import { createContext, useContext, useState } from "react";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import { usePickerContext } from "@mui/x-date-pickers/hooks";
import { DateTime } from "../model/DateTime";
import { useScreenDialog } from "../navigation/screen_dialog";
import { MLDatePickerTheme } from "./MLDatePickerTheme";
import { FirstFrameCopy } from "./field_copies";
import { MLPickerField } from "./MLPickerField";

/** The first and last selectable days: 1 January of the current year minus and plus five. */
export function datePickerBounds(now: Date = new Date()): { first: Date; last: Date } {
  const year = now.getFullYear();
  const first = new Date(2000, 0, 1);
  first.setFullYear(year - 5, 0, 1);
  const last = new Date(2000, 0, 1);
  last.setFullYear(year + 5, 0, 1);
  return { first, last };
}

interface FieldInfo {
  hint: string;
  text: string;
}

// The picker creates its field itself; our hint and text reach it through this.
const FieldContext = createContext<FieldInfo>({ hint: "", text: "" });

/** The field the picker draws in place of its own: our read-only field that opens the dialog. */
function PickerField() {
  const { hint, text } = useContext(FieldContext);
  const picker = usePickerContext();
  return <MLPickerField hint={hint} text={text} onOpen={() => picker.setOpen(true)} ref={picker.rootRef} />;
}

export function MLDatePicker({
  hint,
  value,
  text,
  onPick,
}: {
  hint: string;
  /** The date the calendar opens on. */
  value: DateTime;
  /** The field's text. */
  text: string;
  onPick: (date: DateTime) => void;
}) {
  const [open, setOpen] = useState(false);
  const shown = useScreenDialog(open, () => setOpen(false));
  // The day under the cursor while the dialog is open; only "OK" hands it back.
  const [draft, setDraft] = useState<Date | null>(null);
  const { first, last } = datePickerBounds();
  return (
    <FirstFrameCopy kind="date" hint={hint} text={text}>
      <MLDatePickerTheme>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <FieldContext.Provider value={{ hint, text }}>
            <MobileDatePicker
              open={shown}
              onOpen={() => {
                setDraft(value.instant);
                setOpen(true);
              }}
              onClose={() => setOpen(false)}
              value={open ? draft : value.instant}
              onChange={setDraft}
              minDate={first}
              maxDate={last}
              onAccept={(date) => {
                if (date !== null && !Number.isNaN(date.getTime())) onPick(DateTime.fromDate(date));
              }}
              slots={{ field: PickerField }}
            />
          </FieldContext.Provider>
        </LocalizationProvider>
      </MLDatePickerTheme>
    </FirstFrameCopy>
  );
}
