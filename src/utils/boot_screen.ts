// The first screen that index.html draws from HTML and CSS alone, before the client's code has loaded: the
// splash screen's emblem or, with a stored parent, the home screen's header. The client's own screen takes
// over by removing it in the frame in which it is drawn itself, laid out the same, so nothing flashes or moves.

let announce: (() => void) | null = null;

/** Settles once the client's first screen is drawn (when it has taken over the page's drawing). */
export const firstScreenDrawn = new Promise<void>((resolve) => {
  announce = resolve;
});

/** Removes the page's first drawing; does nothing once it is gone (or where there is none, as in tests). */
export function endBootScreen(): void {
  document.getElementById("boot")?.remove();
  announce?.();
}
