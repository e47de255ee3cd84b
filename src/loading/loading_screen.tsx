// The one loading overlay of the client: a dark surface that takes every touch, and a white box with the
// spinning logo and "Please wait...". There is no count of callers: the first hide takes it down.
import { useSyncExternalStore } from "react";
import type { OverlayState } from "../navigation/navigator_key";
import { LoadingScreenController } from "./loading_screen_controller";

const MESSAGE = "Please wait...";

function LoadingOverlay({ controller }: { controller: LoadingScreenController }) {
  const message = useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.message,
  );
  return (
    <div
      className="loading-overlay"
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={MESSAGE}
    >
      <div className="loading-box">
        <div style={{ height: 10 }} />
        <img className="loading-logo" src="images/ml_quornaLogo.png" alt="" width={70} height={70} />
        <div style={{ height: 10 }} />
        <div className="loading-message" role="status">
          {message ?? ""}
        </div>
      </div>
    </div>
  );
}

export class LoadingScreen {
  private static shared: LoadingScreen | null = null;
  private controller: LoadingScreenController | null = null;
  /** The overlay layer the shown overlay lives in. */
  private layer: OverlayState | null = null;

  static get instance(): LoadingScreen {
    LoadingScreen.shared ??= new LoadingScreen();
    return LoadingScreen.shared;
  }

  /** Whether an overlay is up. */
  get isShown(): boolean {
    return this.controller !== null;
  }

  /** Shows the overlay in `overlay`, or only resets its message when one is up there already. */
  show(overlay: OverlayState): void {
    // An overlay left in a layer that has since been replaced (a new root) is not on screen any more.
    if (this.controller !== null && this.layer !== overlay) this.hide();
    if (this.controller?.update(MESSAGE) === true) return;
    let entry: { remove(): void } | null = null;
    const controller = new LoadingScreenController(() => entry?.remove());
    controller.update(MESSAGE);
    entry = overlay.insert(<LoadingOverlay controller={controller} />);
    this.controller = controller;
    this.layer = overlay;
  }

  /** Closes the shown overlay, if any. */
  hide(): void {
    this.controller?.close();
    this.controller = null;
    this.layer = null;
  }
}
