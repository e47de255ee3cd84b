// The notifications screen's action sheet, loaded where first used: its code (MUI's drawer and its swipe
// handling) comes in a chunk of its own, preloaded when the browser is idle after the first screen, so
// opening it normally finds it loaded. Until it has been wanted nothing is drawn, as for a closed sheet;
// once loaded it stays, so that it slides down as it slid up.
import type { ActionSheetProps } from "./MLNotificationActionSheet";
import { lazyModule, useLazyModule } from "../utils/lazy_module";

const actionSheet = lazyModule("notification actions", () => import("./MLNotificationActionSheet"));

export function LazyActionSheet({ used, ...props }: ActionSheetProps & { used: boolean }) {
  const loaded = useLazyModule(actionSheet, used);
  return loaded === null || !used ? null : <loaded.MLNotificationActionSheet {...props} />;
}
