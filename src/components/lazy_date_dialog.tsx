// The date and year fields' dialogs, loaded where first used: their code (the toolkit's pickers and
// date-fns) comes in chunks of their own, preloaded when the browser is idle after the first screen, so a
// tap on a field normally finds it loaded. Until a dialog has been wanted nothing is drawn, as for a closed
// one; once loaded it stays, so that it closes as it opened.
import type { DateDialogProps } from "./date_dialog";
import type { YearDialogProps } from "./year_dialog";
import { lazyModule, useLazyModule } from "../utils/lazy_module";

const dateDialog = lazyModule("date dialog", () => import("./date_dialog"));
const yearDialog = lazyModule("year dialog", () => import("./year_dialog"));

/** The calendar dialog of a date field, once it has been opened. */
export function LazyDateDialog({ used, ...props }: DateDialogProps & { used: boolean }) {
  const loaded = useLazyModule(dateDialog, used);
  return loaded === null || !used ? null : <loaded.DateDialog {...props} />;
}

/** The "Select Year" dialog, once it has been opened. */
export function LazyYearDialog({ used, ...props }: YearDialogProps & { used: boolean }) {
  const loaded = useLazyModule(yearDialog, used);
  return loaded === null || !used ? null : <loaded.YearDialog {...props} />;
}
