// The sign-out question, loaded where first used: its code (MUI's dialog and fade) comes in a chunk of its
// own, preloaded when the browser is idle after the first screen, so asking normally finds it loaded. Until
// it has first been asked nothing is drawn, as for a closed dialog; from then on it stays, so that it fades
// out as it faded in.
import type { SignOutDialogProps } from "./MLSignOutDialog";
import { lazyModule, useLazyPart } from "../utils/lazy_module";

const signOutDialog = lazyModule("sign-out question", () => import("./MLSignOutDialog"));

export function LazySignOutDialog(props: SignOutDialogProps) {
  const loaded = useLazyPart(signOutDialog, props.open);
  return loaded === null ? null : <loaded.MLSignOutDialog {...props} />;
}
