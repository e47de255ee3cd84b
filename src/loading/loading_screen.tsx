// The loading overlay of the client: a dark surface that takes every touch, and a white box with the
// spinning logo and "Please wait...". There is no count of callers: the first hide takes it down.
import { useSyncExternalStore, type CSSProperties } from "react";
import type { OverlayState, ScreenHandle } from "../navigation/navigator_key";
import { LoadingScreenController } from "./loading_screen_controller";

const MESSAGE = "Please wait...";
/** The room above and below the logo. */
const GAP: CSSProperties = { height: 10 };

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
        <div style={GAP} />
        <img className="loading-logo" src="images/ml_quornaLogo.png" alt="" width={70} height={70} />
        <div style={GAP} />
        <div className="loading-message" role="status">
          {message ?? ""}
        </div>
      </div>
    </div>
  );
}

interface Shown {
  controller: LoadingScreenController;
  /** The overlay layer it lives in. */
  layer: OverlayState;
}

/**
 * The loading overlay. It belongs to the screen that raised it: it is drawn while that screen is on top,
 * and goes when that screen closes, so Back always leads out of a wait and a late answer to a closed
 * screen changes nothing. Within one screen there is no count of callers: the first hide takes it down.
 */
export class LoadingScreen {
  private static shared: LoadingScreen | null = null;
  private readonly shown = new Map<ScreenHandle, Shown>();

  static get instance(): LoadingScreen {
    LoadingScreen.shared ??= new LoadingScreen();
    return LoadingScreen.shared;
  }

  /** Whether an overlay is up (drawn, or waiting beneath a screen that covers its own). */
  get isShown(): boolean {
    return this.shown.size > 0;
  }

  /** Whether `owner` has its overlay up. */
  isShownFor(owner: ScreenHandle): boolean {
    return this.shown.has(owner);
  }

  /** Shows `owner`'s overlay in `overlay`, or only resets its message when it is up there already. */
  show(overlay: OverlayState, owner: ScreenHandle): void {
    if (!owner.isOpen) return;
    const current = this.shown.get(owner);
    // An overlay left in a layer that has since been replaced (a new root) is not on screen any more.
    if (current !== undefined && current.layer !== overlay) this.hide(owner);
    if (this.shown.get(owner)?.controller.update(MESSAGE) === true) return;
    let entry: { remove(): void } | null = null;
    const controller = new LoadingScreenController(() => entry?.remove());
    controller.update(MESSAGE);
    this.shown.set(owner, { controller, layer: overlay });
    entry = overlay.insert(<LoadingOverlay controller={controller} />, {
      owner,
      onOwnerClosed: () => {
        controller.close();
        if (this.shown.get(owner)?.controller === controller) this.shown.delete(owner);
      },
    });
  }

  /** Closes `owner`'s overlay, if it has one up. */
  hide(owner: ScreenHandle): void {
    this.shown.get(owner)?.controller.close();
    this.shown.delete(owner);
  }

  /** Closes every overlay (a new root). */
  hideAll(): void {
    for (const owner of [...this.shown.keys()]) this.hide(owner);
  }
}
