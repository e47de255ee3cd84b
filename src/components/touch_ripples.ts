// MUI mounts a button's touch ripple at the button's first press, inside that press's own drawing: on a
// phone it made a first tap about a tenth slower (the bottom bar and the home tiles show a press by a shade
// instead, and have no ripple). A focus leaving the button mounts the ripple too and draws nothing (there is
// no ripple to end), so the buttons in sight are given theirs that way while the browser is idle. Nothing is
// shown, focused or pressed.
import { screenOnTop } from "../navigation/Navigator";
import { whenIdle } from "../utils/lazy_module";

/**
 * Mounts the touch ripple of every button on the screen in sight that has none yet: one button now and each
 * next one at the browser's next idle moment (`later`), since all of a screen's ripples at once make a task
 * long enough to hold up an answer being drawn.
 */
export function mountTouchRipplesInSight(later: (run: () => void) => void = whenIdle): void {
  const inSight = screenOnTop();
  if (inSight === undefined) return;
  const buttons = [...inSight.querySelectorAll(".MuiButtonBase-root")];
  const next = () => {
    const button = buttons.shift();
    if (button === undefined) return;
    // A button gone from the page, or pressed meanwhile, needs nothing.
    if (button.isConnected && button.querySelector(".MuiTouchRipple-root") === null) {
      button.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    }
    later(next);
  };
  next();
}
