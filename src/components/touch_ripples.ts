// MUI mounts a button's touch ripple at the button's first press, inside that press's own drawing: on a
// phone it made the first tap on a bottom-bar item or a home tile about a tenth slower. A focus leaving the
// button mounts the ripple too and draws nothing (there is no ripple to end), so the buttons in sight are
// given theirs that way while the browser is idle. Nothing is shown, focused or pressed.

/** Mounts the touch ripple of every button on the screen in sight that has none yet. */
export function mountTouchRipplesInSight(): void {
  const inSight = document.querySelector(".screen:not([aria-hidden='true'])");
  if (inSight === null) return;
  for (const button of inSight.querySelectorAll(".MuiButtonBase-root")) {
    if (button.querySelector(".MuiTouchRipple-root") === null) {
      button.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    }
  }
}
