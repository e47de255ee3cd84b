// A dialog, sheet or open list belongs to its screen: it shows only while that screen is on top, and while
// it shows, the back action closes it rather than the screen. Beneath a screen opened over its own (a
// routed push message) an open dialog waits hidden, leaving the back action to the screen on top.
import { useBackInterceptor } from "./back_interceptors";
import { useScreen } from "./Navigator";

/** Whether the dialog, asked `open`, is shown; while shown, back calls `onClose`. */
export function useScreenDialog(open: boolean, onClose: () => void): boolean {
  const { isTop } = useScreen();
  const shown = open && isTop;
  useBackInterceptor(shown, onClose);
  return shown;
}
