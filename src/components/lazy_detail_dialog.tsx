// The detail dialog of the record screens and the notices, loaded where first used: its code (MUI's dialog
// and transitions) comes in a chunk of its own, preloaded when the browser is idle after the first screen, so
// opening it normally finds it loaded. Until it has loaded nothing is drawn, as for a closed dialog; once
// loaded it stays, so that it slides out as it slid in.
import type { ComponentProps } from "react";
import { lazyModule, useLazyModule } from "../utils/lazy_module";
import type { DetailDialog as DetailDialogType } from "./DetailDialog";

const detailDialog = lazyModule("detail dialog", () => import("./DetailDialog"));

/** The "Comment", "Reason" or notice dialog. */
export function LazyDetailDialog(props: ComponentProps<typeof DetailDialogType>) {
  const loaded = useLazyModule(detailDialog, props.open);
  return loaded === null ? null : <loaded.DetailDialog {...props} />;
}
