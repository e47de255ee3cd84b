// The notifications screen's action sheet, loaded where first used: its code (MUI's drawer and its swipe
// handling) comes in a chunk of its own, preloaded when the browser is idle after the first screen, so
// opening it normally finds it loaded. Until it has first been opened nothing is drawn, as for a closed
// sheet; from then on it stays, so that it slides down as it slid up.
import type { ActionSheetProps } from "./MLNotificationActionSheet";
import { lazyModule, useLazyPart } from "../utils/lazy_module";

const actionSheet = lazyModule("notification actions", () => import("./MLNotificationActionSheet"));

export function LazyActionSheet(props: ActionSheetProps) {
  const loaded = useLazyPart(actionSheet, props.open);
  return loaded === null ? null : <loaded.MLNotificationActionSheet {...props} />;
}
