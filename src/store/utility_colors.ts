// The global colours of the utility layer's text styles: part of what follows dark mode, so the theme store
// sets them in its one action and the text styles read them.
import { makeObservable, observable } from "mobx";
import type { Argb } from "../platform/types";

class UtilityColors {
  textPrimaryColorGlobal: Argb = 0xff212121;
  textSecondaryColorGlobal: Argb = 0xff5a5c5e;
  shadowColorGlobal: Argb = 0x95e9ebf0;

  constructor() {
    makeObservable(this, {
      textPrimaryColorGlobal: observable,
      textSecondaryColorGlobal: observable,
      shadowColorGlobal: observable,
    });
  }
}

/** Set by the theme store's `toggleDarkMode`, inside its one action. */
export const utilityColors = new UtilityColors();
