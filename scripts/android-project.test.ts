// The committed Android project keeps the app's settings: Capacitor's generator and later syncs must not
// have put the template's back.
import { describe, expect, it } from "vitest";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { PrefKeys } from "../src/controller/user_preferences";
import {
  cleartextHost,
  DEFAULT_NETWORK_CONFIG_PATH,
  DEFAULT_NOTE,
  DEFAULT_SERVICE_BASE_URL,
  networkSecurityConfig,
} from "./android-network-config";

/**
 * The URL of a folder ends in a slash, so paths are appended to this without one.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const res = `${root}android/app/src/main/res`;
/**
 * Read while the module loads: without a manifest the whole file fails before a test runs.
 */
const manifest = readFileSync(`${root}android/app/src/main/AndroidManifest.xml`, "utf8");
const densities = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];

/** The `name` attributes of the elements `tag` in a manifest, those marked tools:node="remove" apart. */
function declared(xml: string, tag: string): { names: string[]; removed: string[] } {
  const names: string[] = [];
  const removed: string[] = [];
  // [^>]* also crosses line breaks, so an element with its attributes spread over several lines is
  // matched whole. matchAll needs the g flag and throws without it.
  for (const [element] of xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, "g"))) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name === undefined) continue;
    // The marker is looked for in the element's own text, so it affects that element alone.
    (element.includes('tools:node="remove"') ? removed : names).push(name);
  }
  return { names, removed };
}

/**
 * What the manifest merger makes of the app's manifest and those of the Capacitor libraries the project
 * includes (capacitor.settings.gradle): every declared element, less those the app marks for removal.
 * (The Firebase and AndroidX libraries come from Maven and are not part of this.)
 */
function merged(tag: string): string[] {
  const settings = readFileSync(`${root}android/capacitor.settings.gradle`, "utf8");
  // The paths in the settings file are relative to android/. Dropping the leading ../ makes them
  // relative to the project root, as the manifest path below needs.
  const libraries = [...settings.matchAll(/new File\('\.\.\/([^']+)'\)/g)].map(([, dir]) => dir);
  // Guards the pattern itself: if it stopped matching, the merge would cover the app's manifest
  // alone and could miss what the libraries add.
  expect(libraries.length).toBeGreaterThan(5);
  const app = declared(manifest, tag);
  // A set, because several libraries may declare the same permission.
  const all = new Set(app.names);
  for (const dir of libraries) {
    const path = `${root}${dir}/src/main/AndroidManifest.xml`;
    // A library without a manifest at this path adds nothing. Only its declared names count here;
    // removal is decided by the app's manifest.
    if (existsSync(path)) for (const name of declared(readFileSync(path, "utf8"), tag).names) all.add(name);
  }
  // Removal comes last, so it also takes out names that a library added. Sorting gives the callers
  // a fixed order to compare with.
  return [...all].filter((name) => !app.removed.includes(name)).sort();
}

/** A dotted version as numbers, for comparing. */
function version(text: string | undefined): number[] {
  // "8.13.0" becomes [8, 13, 0]. A version that wasn't found becomes [0], which falls below the
  // wanted versions, so a failed pattern match fails the test as well.
  return (text ?? "0").split(".").map(Number);
}

/**
 * Compares part by part as numbers, and the first difference decides: [8, 9] is below [8, 13]
 * because 9 < 13, although "9" sorts after "13" as text. Missing parts count as 0, so [8] is below
 * [8, 13] too. Parts beyond the wanted ones are ignored, so [8, 13, 2] passes.
 */
function atLeast(actual: number[], wanted: number[]): boolean {
  for (let i = 0; i < wanted.length; i += 1) {
    const a = actual[i] ?? 0;
    const w = wanted[i] ?? 0;
    if (a !== w) return a > w;
  }
  return true;
}

describe("the Android project", () => {
  it("is the KESTO Tellisk app", () => {
    const strings = readFileSync(`${res}/values/strings.xml`, "utf8");
    expect(strings).toContain('<string name="app_name">KESTO Tellisk</string>');
    expect(readFileSync(`${root}android/app/build.gradle`, "utf8")).toContain(
      'applicationId "pk.kesto.tellisk"',
    );
    // The folders follow the Java package, which here equals the application id. Another test
    // below reads the same file.
    expect(existsSync(`${root}android/app/src/main/java/pk/kesto/tellisk/MainActivity.java`)).toBe(true);
  });

  it("asks for the notification permission and keeps the preferences out of every backup", () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
    expect(manifest).toContain('android:allowBackup="false"');
    // On newer Android versions allowBackup="false" doesn't stop a transfer from device to device,
    // so the extraction rules have to exclude the preferences as well.
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = readFileSync(`${res}/xml/data_extraction_rules.xml`, "utf8");
    for (const part of ["cloud-backup", "device-transfer"]) {
      // Each section is cut out and checked by itself, so an exclusion in one can't stand in for
      // the other. If a section is absent, the slice is empty and the check fails.
      const section = rules.slice(rules.indexOf(`<${part}>`), rules.indexOf(`</${part}>`));
      expect(section).toContain('<exclude domain="sharedpref" path="." />');
    }
  });

  it("builds against and targets API 36, with Gradle tools that know it and no warning silenced", () => {
    const variables = readFileSync(`${root}android/variables.gradle`, "utf8");
    // The \b keeps a longer number such as 360 from passing as 36.
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    const plugin = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(
      readFileSync(`${root}android/build.gradle`, "utf8"),
    );
    expect(atLeast(version(plugin?.[1]), [8, 13])).toBe(true);
    const wrapper = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(
      readFileSync(`${root}android/gradle/wrapper/gradle-wrapper.properties`, "utf8"),
    );
    // The Android Gradle plugin 8.13 needs Gradle 8.13 or later.
    expect(atLeast(version(wrapper?.[1]), [8, 13])).toBe(true);
    // This property would hide the Gradle plugin's warning about a compile SDK it doesn't know.
    expect(readFileSync(`${root}android/gradle.properties`, "utf8")).not.toContain(
      "suppressUnsupportedCompileSdk",
    );
  });

  it("merges only the permissions and receivers the client uses", () => {
    // The list is exact: a plugin update that brings a new permission fails here until the app's
    // manifest removes it or the list takes it in. Names stand in sorted order, as merged returns
    // them.
    expect(merged("uses-permission")).toEqual([
      "android.permission.INTERNET",
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.WAKE_LOCK",
    ]);
    expect(merged("receiver")).toEqual([
      "com.capacitorjs.plugins.localnotifications.NotificationDismissReceiver",
      "com.capacitorjs.plugins.localnotifications.TimedNotificationPublisher",
    ]);
    // The tools:node removal markers depend on this namespace declaration.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  it("keeps the emblem on the splash screen's background up as its launch screen, dark by the stored choice", () => {
    const styles = readFileSync(`${res}/values/styles.xml`, "utf8");
    // Without this style indexOf gives -1 and the slice is just the file's last character, which
    // the anchored match below refuses.
    const launch = styles.slice(styles.indexOf('<style name="AppTheme.NoActionBarLaunch"'));
    expect(launch).toMatch(/^<style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">/);
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/splash_background</item>');
    expect(launch).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splash_emblem</item>');
    // The theme the activity changes to once the splash screen is done.
    expect(launch).toContain('<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>');
    expect(manifest).toContain('android:theme="@style/AppTheme.NoActionBarLaunch"');
    // The light and the dark theme's screen backgrounds, behind the splash screen's emblem.
    const background = (dir: string) =>
      /<color name="splash_background">(#[0-9A-F]{6})<\/color>/.exec(
        readFileSync(`${res}/${dir}/colors.xml`, "utf8"),
      )?.[1];
    // The pattern takes six uppercase hex digits only; a colour in another notation reads as
    // undefined and fails.
    expect([background("values"), background("values-night")]).toEqual(["#FFFFFF", "#121212"]);
    for (const density of densities) {
      // The project's copies must equal the images under assets byte for byte, so a changed emblem
      // has to be copied into the project too.
      const ours = readFileSync(`${root}assets/android/drawable-${density}/splash_emblem.png`);
      expect(readFileSync(`${res}/drawable-${density}/splash_emblem.png`).equals(ours)).toBe(true);
    }
    // The night mode comes from where the preference plugin keeps the client's dark-mode choice.
    const plugin = readFileSync(
      `${root}node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java`,
      "utf8",
    );
    // The activity repeats the plugin's storage group and the client's key as its own constants.
    // Reading the group from the installed plugin's source makes an update that renames it fail
    // here, before the launch screen loses sight of the stored choice.
    const group = /DEFAULTS\.group = "([^"]+)"/.exec(plugin)?.[1];
    const activity = readFileSync(
      `${root}android/app/src/main/java/pk/kesto/tellisk/MainActivity.java`,
      "utf8",
    );
    expect(activity).toContain(`PREFERENCES = "${group}"`);
    expect(activity).toContain(`DARK_MODE_KEY = "${PrefKeys.isDarkModeOnPref}"`);
    expect(activity).toContain("setApplicationNightMode");
  });

  it("stops a release without push or signing key, warns a debug build without push, and keeps the key out of git", () => {
    const build = readFileSync(`${root}android/app/build.gradle`, "utf8");
    // Gradle doesn't print info messages at its default log level, so a missing push setup has to
    // be reported as a warning.
    expect(build).not.toContain("logger.info");
    expect(build).toMatch(/logger\.warn\("WARNING: android\/app\/google-services\.json is missing/);
    // Starts at the release check, so that the debug warning's mention of google-services.json
    // above it can't satisfy the expectations that follow.
    const releaseCheck = build.slice(build.indexOf("tasks.matching { it.name == 'preReleaseBuild' }"));
    expect(releaseCheck).toContain("google-services.json");
    expect(releaseCheck).toContain("keystore.properties");
    expect(releaseCheck).toContain("throw new GradleException");
    expect(build).toContain("signingConfig signingConfigs.release");
    expect(build).toContain("rootProject.file('keystore.properties')");
    // The version code follows package.json's version, so it grows with every release.
    expect(build).toContain("rootProject.file('../package.json')");
    // Version 1.4.2 gives 10402. The order holds while minor and patch stay below 100: 1.100.0
    // would give 20000, the same as 2.0.0.
    expect(build).toContain("versionCode versionMajor * 10000 + versionMinor * 100 + versionPatch");
    // Split into lines so that an entry must stand alone; a commented-out pattern doesn't count.
    const ignored = readFileSync(`${root}android/.gitignore`, "utf8").split("\n");
    expect(ignored).toEqual(expect.arrayContaining(["*.jks", "*.keystore", "keystore.properties"]));
    expect(readFileSync(`${root}android/app/.gitignore`, "utf8").split("\n")).toContain(
      "google-services.json",
    );
  });

  it("takes its cleartext rule from the generated network security config", () => {
    // The committed default is compared whole, note included, so a change to the wording or layout
    // in networkSecurityConfig means updating that file as well.
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain("usesCleartextTraffic");
    // A fresh clone builds: the default is committed, for the client's default address.
    expect(readFileSync(`${root}android/${DEFAULT_NETWORK_CONFIG_PATH}`, "utf8")).toBe(
      networkSecurityConfig(cleartextHost(DEFAULT_SERVICE_BASE_URL), DEFAULT_NOTE),
    );
    const build = readFileSync(`${root}android/app/build.gradle`, "utf8");
    // Resources of a build type take precedence over those in src/main, so the generated file
    // replaces the committed one of the same name. Both build types need the line, or one would
    // keep the default.
    expect(build).toContain("debug.res.srcDirs += 'src/generated/res'");
    expect(build).toContain("release.res.srcDirs += 'src/generated/res'");
  });

  it("has the notification icon and our launcher icons, legacy and adaptive with a monochrome layer", () => {
    // Compares one image with its source under assets; the message names the file, since a bare
    // true/false mismatch wouldn't tell which of the many failed.
    const rendered = (dir: string, name: string) => {
      const ours = readFileSync(`${root}assets/android/${dir}/${name}.png`);
      expect(readFileSync(`${res}/${dir}/${name}.png`).equals(ours), `${dir}/${name}.png`).toBe(true);
    };
    for (const density of densities) {
      rendered(`drawable-${density}`, "notificationsicon");
      for (const icon of ["ic_launcher", "ic_launcher_round"]) rendered(`mipmap-${density}`, icon);
      for (const layer of ["background", "foreground", "monochrome"]) {
        rendered(`mipmap-${density}`, `ic_launcher_${layer}`);
      }
    }
    // The exact list also rules out a second folder of adaptive icons, which could take the place
    // of these on some Android versions.
    expect(readdirSync(res).filter((dir) => dir.startsWith("mipmap-anydpi"))).toEqual(["mipmap-anydpi-v26"]);
    for (const icon of ["ic_launcher", "ic_launcher_round"]) {
      const adaptive = readFileSync(`${res}/mipmap-anydpi-v26/${icon}.xml`, "utf8");
      for (const layer of ["background", "foreground", "monochrome"]) {
        // Matches the element as text, so its spacing and attribute order in the XML must stay as
        // written here.
        expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}" />`);
      }
    }
    // The generator's template layers are gone, so nothing of its robot can come back.
    expect(existsSync(`${res}/drawable-v24/ic_launcher_foreground.xml`)).toBe(false);
    expect(existsSync(`${res}/values/ic_launcher_background.xml`)).toBe(false);
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
    expect(manifest).toContain('android:resource="@drawable/notificationsicon"');
  });
});
