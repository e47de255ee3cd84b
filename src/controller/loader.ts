// The one piece of the UI that service calls need: the loading overlay's show and hide. The overlay belongs
// to the screen that raised it, so a call takes the overlay of the screen it works for when it starts
// (`screenLoader`, before any wait) and uses that one to the end: once that screen has closed, its late
// show or hide changes nothing. The UI installs the real overlay at start-up; until then (and in plain
// Node) nothing is shown.

export interface LoaderControl {
  show(): void;
  hide(): void;
}

const nothingShown: LoaderControl = { show() {}, hide() {} };
let current: () => LoaderControl = () => nothingShown;

/** Installs the overlay: one control for every call, or a function giving the current screen's. */
export function setLoaderControl(control: LoaderControl | (() => LoaderControl)): void {
  current = typeof control === "function" ? control : () => control;
}

/** The overlay of the screen the caller works for now. */
export function screenLoader(): LoaderControl {
  return current();
}
