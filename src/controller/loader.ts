// The one piece of the UI that service calls need: the shared loading overlay's show and hide. The UI
// installs the real overlay at start-up; until then (and in plain Node) nothing is shown.

export interface LoaderControl {
  show(): void;
  hide(): void;
}

const nothingShown: LoaderControl = { show() {}, hide() {} };
let installed: LoaderControl = nothingShown;

export function setLoaderControl(control: LoaderControl): void {
  installed = control;
}

export const loader: LoaderControl = {
  show: () => installed.show(),
  hide: () => installed.hide(),
};
