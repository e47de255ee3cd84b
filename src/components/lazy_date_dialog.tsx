// The date and year fields' dialogs, loaded where first used: their code (the toolkit's pickers and
// date-fns) comes in chunks of their own, preloaded when the browser is idle after the first screen, so a
// tap on a field normally finds it loaded. Until a dialog has first been opened nothing is drawn, as for a
// closed one; from then on it stays, so that it closes as it opened.
import type { DateDialogProps } from "./date_dialog";
import type { YearDialogProps } from "./year_dialog";
import { lazyModule, useLazyPart } from "../utils/lazy_module";

const dateDialog = lazyModule("date dialog", () => import("./date_dialog"));
const yearDialog = lazyModule("year dialog", () => import("./year_dialog"));

/** The calendar dialog of a date field. */
export function LazyDateDialog(props: DateDialogProps) {
  const loaded = useLazyPart(dateDialog, props.open);
  return loaded === null ? null : <loaded.DateDialog {...props} />;
}

/** The "Select Year" dialog. */
export function LazyYearDialog(props: YearDialogProps) {
  const loaded = useLazyPart(yearDialog, props.open);
  return loaded === null ? null : <loaded.YearDialog {...props} />;
}
