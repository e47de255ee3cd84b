// The detail dialog of the record screens and the notices, loaded where first used: its code (MUI's dialog
// and transitions) comes in a chunk of its own, preloaded when the browser is idle after the first screen, so
// opening it normally finds it loaded. Until it has loaded, and until it first opens, nothing is drawn, as
// for a closed dialog: a closed MUI dialog shows nothing either, but drawing it would cost a screen's first
// frame its components and a style rule. Once open it stays, so that it slides out as it slid in.
import { useState, type ComponentProps } from "react";
import { lazyModule, useLazyModule } from "../utils/lazy_module";
import type { DetailDialog as DetailDialogType } from "./DetailDialog";

const detailDialog = lazyModule("detail dialog", () => import("./DetailDialog"));

/** The "Comment", "Reason" or notice dialog. */
export function LazyDetailDialog(props: ComponentProps<typeof DetailDialogType>) {
  const loaded = useLazyModule(detailDialog, props.open);
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  return loaded === null || !opened ? null : <loaded.DetailDialog {...props} />;
}
