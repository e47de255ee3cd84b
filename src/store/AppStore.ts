// The theme store: the dark-mode flag and the colours that follow it. Views that read a field redraw when
// it changes.
import { action, makeObservable, observable } from "mobx";
import { storeDarkModeChoice } from "../controller/user_preferences";
import { debugLog } from "../platform/log";
import { changeStatusColor } from "../platform/status_bar";
import type { Argb } from "../platform/types";
import { utilityColors } from "./utility_colors";

/**
 * One complete set of colours for a mode. The three `Global` colours go to `utilityColors`, the
 * others to the store's fields of the same name. A new key is demanded of both palettes by the
 * type checker, but `toggleDarkMode` copies key by key and needs its own line for it.
 */
interface Palette {
  scaffoldBackground: Argb;
  appBarColor: Argb;
  backgroundColor: Argb;
  backgroundSecondaryColor: Argb;
  appColorPrimaryLightColor: Argb;
  iconColor: Argb;
  iconSecondaryColor: Argb;
  textPrimaryColor: Argb;
  textSecondaryColor: Argb;
  textPrimaryColorGlobal: Argb;
  textSecondaryColorGlobal: Argb;
  shadowColorGlobal: Argb;
}

/**
 * Colours are 0xAARRGGBB: 0x8affffff is white at alpha 0x8a, 138 of 255, or about 54%.
 * `backgroundColor` is white here and black in the light palette, the reverse of
 * `scaffoldBackground`.
 */
const darkPalette: Palette = {
  scaffoldBackground: 0xff121212,
  appBarColor: 0xff1f1f1f,
  backgroundColor: 0xffffffff,
  backgroundSecondaryColor: 0xffffffff,
  appColorPrimaryLightColor: 0xff1f1f1f,
  iconColor: 0xffffffff,
  iconSecondaryColor: 0xffa8abad,
  textPrimaryColor: 0xffffffff,
  textSecondaryColor: 0x8affffff,
  textPrimaryColorGlobal: 0xffffffff,
  textSecondaryColorGlobal: 0x8affffff,
  shadowColorGlobal: 0x1a3e3942,
};

/**
 * The three `Global` values equal the ones `utilityColors` starts with, so text styles already
 * have light colours before the first toggle. `iconSecondaryColor` is the same in both palettes.
 */
const lightPalette: Palette = {
  scaffoldBackground: 0xffebf2f7,
  appBarColor: 0xffffffff,
  backgroundColor: 0xff000000,
  backgroundSecondaryColor: 0xff131d25,
  appColorPrimaryLightColor: 0xfff9faff,
  iconColor: 0xff212121,
  iconSecondaryColor: 0xffa8abad,
  textPrimaryColor: 0xff212121,
  textSecondaryColor: 0xff5a5c5e,
  textPrimaryColorGlobal: 0xff212121,
  textSecondaryColorGlobal: 0xff5a5c5e,
  shadowColorGlobal: 0x95e9ebf0,
};

/** The text form of a colour, #AARRGGBB; "null" when unset. */
function colorText(argb: Argb | null): string {
  // `>>> 0` reads the number as unsigned 32-bit, so -1 would give FFFFFFFF and not a minus sign.
  // The padding keeps leading zeros: 0x00123456 gives #00123456.
  return argb === null ? "null" : "#" + (argb >>> 0).toString(16).toUpperCase().padStart(8, "0");
}

export class AppStore {
  /**
   * False from the start, while the colours are still null: the flag alone does not tell that the
   * light palette has been applied.
   */
  isDarkModeOn = false;
  isHover = false;
  /**
   * This and the colours below stay null until the first `toggleDarkMode`; start-up makes that
   * call before it shows the root.
   */
  iconColor: Argb | null = null;
  backgroundColor: Argb | null = null;
  appBarColor: Argb | null = null;
  scaffoldBackground: Argb | null = null;
  backgroundSecondaryColor: Argb | null = null;
  appColorPrimaryLightColor: Argb | null = null;
  iconSecondaryColor: Argb | null = null;
  textPrimaryColor: Argb | null = null;
  textSecondaryColor: Argb | null = null;

  constructor() {
    // Only fields listed here are tracked, so a new field that is left out would change without
    // redrawing any view. The `name` option gives the debug names their "AppStoreBase." prefix.
    makeObservable(
      this,
      {
        isDarkModeOn: observable,
        isHover: observable,
        iconColor: observable,
        backgroundColor: observable,
        appBarColor: observable,
        scaffoldBackground: observable,
        backgroundSecondaryColor: observable,
        appColorPrimaryLightColor: observable,
        iconSecondaryColor: observable,
        textPrimaryColor: observable,
        textSecondaryColor: observable,
        toggleDarkMode: action("AppStoreBase.toggleDarkMode"),
      },
      { name: "AppStoreBase" },
    );
  }

  /**
   * Sets the flag and every colour that follows it in one action, so views redraw once and never see a mix;
   * then colours the status bar and stores the choice, neither waited for.
   */
  toggleDarkMode(value: boolean): void {
    this.isDarkModeOn = value;
    const palette = this.isDarkModeOn ? darkPalette : lightPalette;
    // MobX skips an assignment that leaves the value equal, so a view that reads only
    // `iconSecondaryColor` does not redraw when switching between dark and light.
    this.scaffoldBackground = palette.scaffoldBackground;
    this.appBarColor = palette.appBarColor;
    this.backgroundColor = palette.backgroundColor;
    this.backgroundSecondaryColor = palette.backgroundSecondaryColor;
    this.appColorPrimaryLightColor = palette.appColorPrimaryLightColor;
    this.iconColor = palette.iconColor;
    this.iconSecondaryColor = palette.iconSecondaryColor;
    this.textPrimaryColor = palette.textPrimaryColor;
    this.textSecondaryColor = palette.textSecondaryColor;
    // These belong to a shared object, not to this instance, so any `AppStore` that toggles
    // changes them for all. They are set inside the same action to keep them in step with the
    // fields above.
    utilityColors.textPrimaryColorGlobal = palette.textPrimaryColorGlobal;
    utilityColors.textSecondaryColorGlobal = palette.textSecondaryColorGlobal;
    utilityColors.shadowColorGlobal = palette.shadowColorGlobal;
    // The status bar takes the scaffold's colour, so the two match: 0xff121212 in dark mode,
    // 0xffebf2f7 in light.
    changeStatusColor(palette.scaffoldBackground);
    // Every call writes, even with an unchanged value. A failed write is only logged, and the
    // colours already set stay in force.
    storeDarkModeChoice(value).catch((error: unknown) => debugLog("dark mode not stored: " + String(error)));
  }

  /**
   * The fields appear in a fixed order that the tests compare character by character, so a new
   * field has to be added here by hand.
   */
  toString(): string {
    const fields: [string, string][] = [
      ["isDarkModeOn", String(this.isDarkModeOn)],
      ["isHover", String(this.isHover)],
      ["iconColor", colorText(this.iconColor)],
      ["backgroundColor", colorText(this.backgroundColor)],
      ["appBarColor", colorText(this.appBarColor)],
      ["scaffoldBackground", colorText(this.scaffoldBackground)],
      ["backgroundSecondaryColor", colorText(this.backgroundSecondaryColor)],
      ["appColorPrimaryLightColor", colorText(this.appColorPrimaryLightColor)],
      ["iconSecondaryColor", colorText(this.iconSecondaryColor)],
      ["textPrimaryColor", colorText(this.textPrimaryColor)],
      ["textSecondaryColor", colorText(this.textSecondaryColor)],
    ];
    // Pairs are parted by a comma and a line break; the last has no comma but is followed by a
    // line break and four spaces.
    return fields.map(([name, value]) => `${name}: ${value}`).join(",\n") + "\n    ";
  }
}

/** The one process-wide theme store. */
export const appStore = new AppStore();
