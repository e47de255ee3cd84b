// The sign-out question, loaded where first used: its code (MUI's dialog and fade) comes in a chunk of its
// own, preloaded when the browser is idle after the first screen, so asking normally finds it loaded. Until
// it has been asked nothing is drawn, as for a closed dialog; once loaded it stays, so that it fades out as
// it faded in.
import type { SignOutDialogProps } from "./MLSignOutDialog";
import { lazyModule, useLazyModule } from "../utils/lazy_module";

const signOutDialog = lazyModule("sign-out question", () => import("./MLSignOutDialog"));

export function LazySignOutDialog({ used, ...props }: SignOutDialogProps & { used: boolean }) {
  const loaded = useLazyModule(signOutDialog, used);
  return loaded === null || !used ? null : <loaded.MLSignOutDialog {...props} />;
}
