// The Year field of the fee search and its dialog "Select Year": a 300 × 300 scrollable grid of the years
// from the current year minus 100 to plus 100, with the current year marked and `selected` shown as the
// chosen one. Choosing a year closes the dialog and hands the year back; "Cancel", a tap outside and the
// back action change nothing. Beneath a screen opened over this one, the open dialog waits hidden.
import { useState } from "react";
import { observer } from "mobx-react-lite";
import type { DateTime } from "../model/DateTime";
import { useScreenDialog } from "../navigation/screen_dialog";
import { FirstFrameCopy } from "./field_copies";
import { LazyYearDialog } from "./lazy_date_dialog";
import { MLDatePickerTheme } from "./MLDatePickerTheme";
import { MLPickerField } from "./MLPickerField";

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
  const { first, last } = yearPickerBounds();
  return (
    <FirstFrameCopy kind="year" hint={hint} text={text}>
      <MLPickerField hint={hint} text={text} onOpen={() => setOpen(true)} />
      <MLDatePickerTheme>
        <LazyYearDialog
          open={shown}
          value={firstOfJanuary(selected.year)}
          first={first}
          last={last}
          onChoose={(year) => {
            setOpen(false);
            onPick(year);
          }}
          onClose={() => setOpen(false)}
        />
      </MLDatePickerTheme>
    </FirstFrameCopy>
  );
});
