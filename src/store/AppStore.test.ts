/*
 * Exercises the theme store against platform doubles, so status bar changes and stored preferences
 * can be read back. Most tests build their own store, call `toggleDarkMode`, and compare what a
 * view would read with a table of expected colours. The utility layer's colours live in one object
 * shared by the whole process, so they keep the values of whichever test toggled last. MobX's own
 * `autorun`, `spy` and `getDebugName` are used to observe redraws, action names and field names
 * from outside the store.
 */
import { autorun, getDebugName, spy } from "mobx";
import { installPlatformDoubles } from "../platform/doubles";
import { utilityColors } from "./utility_colors";
import { AppStore, appStore } from "./AppStore";

/**
 * Written out here instead of imported from the store, so a changed palette value fails a test.
 * The keys must match those of `seen`, apart from the flag, because the two are compared whole.
 */
const columns = {
  dark: {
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
  },
  light: {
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
  },
};

/** Everything an observing view may read: the store's fields and the utility layer's colours. */
function seen(store: AppStore) {
  // Reading all these values inside an `autorun` makes it depend on each of them, so a change made
  // outside the shared action would show up as an extra, mixed entry.
  return {
    isDarkModeOn: store.isDarkModeOn,
    scaffoldBackground: store.scaffoldBackground,
    appBarColor: store.appBarColor,
    backgroundColor: store.backgroundColor,
    backgroundSecondaryColor: store.backgroundSecondaryColor,
    appColorPrimaryLightColor: store.appColorPrimaryLightColor,
    iconColor: store.iconColor,
    iconSecondaryColor: store.iconSecondaryColor,
    textPrimaryColor: store.textPrimaryColor,
    textSecondaryColor: store.textSecondaryColor,
    textPrimaryColorGlobal: utilityColors.textPrimaryColorGlobal,
    textSecondaryColorGlobal: utilityColors.textSecondaryColorGlobal,
    shadowColorGlobal: utilityColors.shadowColorGlobal,
  };
}

// Runs after a failed test too, so the fake clock of the first tests cannot leak into later ones.
afterEach(() => {
  vi.useRealTimers();
});

describe("toggleDarkMode", () => {
  it.each([
    [true, "dark", { argb: 0xff121212, lightIcons: true }],
    [false, "light", { argb: 0xffebf2f7, lightIcons: false }],
  ] as const)(
    "with %s sets the %s column, the status bar after 200 ms and the stored flag",
    async (value, column, statusBar) => {
      // The fake clock has to be in place before the toggle, or the status bar's delay would be
      // scheduled on the real one.
      vi.useFakeTimers();
      const doubles = installPlatformDoubles();
      const store = new AppStore();
      store.toggleDarkMode(value);
      expect(seen(store)).toEqual({ isDarkModeOn: value, ...columns[column] });
      // Checks both sides of the delay: nothing at 199 ms, exactly one change at 200 ms.
      vi.advanceTimersByTime(199);
      expect(doubles.statusBar.changes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(doubles.statusBar.changes).toEqual([statusBar]);
      // The write is started but not awaited by `toggleDarkMode`, so the test polls for it. The
      // flag is kept as text, "true" or "false".
      await vi.waitFor(() => expect(doubles.keyValue.values.get("isDarkModeOnPref")).toBe(String(value)));
    },
  );

  it("redraws an observing view once per change, never with a mix, and not at all for the same value", () => {
    installPlatformDoubles();
    const store = new AppStore();
    const views: ReturnType<typeof seen>[] = [];
    const stop = autorun(() => views.push(seen(store)));
    store.toggleDarkMode(true);
    store.toggleDarkMode(false);
    store.toggleDarkMode(false);
    stop();
    // The first entry comes from `autorun` running at once, with the store's colours still null,
    // and is dropped. Three toggles then give two entries, as the last one assigns equal values
    // and MobX notifies nobody.
    expect(views.slice(1)).toEqual([
      { isDarkModeOn: true, ...columns.dark },
      { isDarkModeOn: false, ...columns.light },
    ]);
  });

  it("is the one action named AppStoreBase.toggleDarkMode", () => {
    installPlatformDoubles();
    const actions: string[] = [];
    // The spy receives every MobX event, including one for each changed field, so only action
    // events are kept.
    const stop = spy((event) => {
      if (event.type === "action") actions.push(event.name);
    });
    new AppStore().toggleDarkMode(true);
    stop();
    expect(actions).toEqual(["AppStoreBase.toggleDarkMode"]);
  });
});

describe("the theme store", () => {
  it("names its observables AppStoreBase.<field>", () => {
    expect(getDebugName(appStore, "isDarkModeOn")).toBe("AppStoreBase.isDarkModeOn");
    expect(getDebugName(appStore, "textSecondaryColor")).toBe("AppStoreBase.textSecondaryColor");
  });

  it("has a text form with every field in order", () => {
    installPlatformDoubles();
    const store = new AppStore();
    // Before any toggle the colours are unset and print as "null". The closing line break and four
    // spaces belong to the expected text.
    expect(String(store)).toBe(
      "isDarkModeOn: false,\nisHover: false,\niconColor: null,\nbackgroundColor: null,\nappBarColor: null,\n" +
        "scaffoldBackground: null,\nbackgroundSecondaryColor: null,\nappColorPrimaryLightColor: null,\n" +
        "iconSecondaryColor: null,\ntextPrimaryColor: null,\ntextSecondaryColor: null\n    ",
    );
    store.toggleDarkMode(true);
    // Alpha comes first: 0x8affffff prints as #8AFFFFFF. `isHover` stays false because toggling
    // leaves it alone.
    expect(String(store)).toBe(
      "isDarkModeOn: true,\nisHover: false,\niconColor: #FFFFFFFF,\nbackgroundColor: #FFFFFFFF,\n" +
        "appBarColor: #FF1F1F1F,\nscaffoldBackground: #FF121212,\nbackgroundSecondaryColor: #FFFFFFFF,\n" +
        "appColorPrimaryLightColor: #FF1F1F1F,\niconSecondaryColor: #FFA8ABAD,\ntextPrimaryColor: #FFFFFFFF,\n" +
        "textSecondaryColor: #8AFFFFFF\n    ",
    );
  });
});
