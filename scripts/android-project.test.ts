// The committed Android project keeps the app's settings: Capacitor's generator and later syncs must not
// have put the template's back.
import { describe, expect, it } from "vitest";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const res = `${root}android/app/src/main/res`;
const manifest = readFileSync(`${root}android/app/src/main/AndroidManifest.xml`, "utf8");
const densities = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];

describe("the Android project", () => {
  it("is the KESTO Tellisk app", () => {
    const strings = readFileSync(`${res}/values/strings.xml`, "utf8");
    expect(strings).toContain('<string name="app_name">KESTO Tellisk</string>');
    expect(readFileSync(`${root}android/app/build.gradle`, "utf8")).toContain(
      'applicationId "pk.kesto.tellisk"',
    );
    expect(existsSync(`${root}android/app/src/main/java/pk/kesto/tellisk/MainActivity.java`)).toBe(true);
  });

  it("asks for the notification permission and keeps the preferences out of every backup", () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = readFileSync(`${res}/xml/data_extraction_rules.xml`, "utf8");
    for (const part of ["cloud-backup", "device-transfer"]) {
      const section = rules.slice(rules.indexOf(`<${part}>`), rules.indexOf(`</${part}>`));
      expect(section).toContain('<exclude domain="sharedpref" path="." />');
    }
  });

  it("takes its cleartext rule from the generated network security config", () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain("usesCleartextTraffic");
  });

  it("has the notification icon and our launcher icons at every density, and no adaptive template icon", () => {
    for (const density of densities) {
      expect(existsSync(`${res}/drawable-${density}/notificationsicon.png`)).toBe(true);
      for (const icon of ["ic_launcher", "ic_launcher_round"]) {
        const ours = readFileSync(`${root}assets/android/mipmap-${density}/${icon}.png`);
        expect(readFileSync(`${res}/mipmap-${density}/${icon}.png`).equals(ours)).toBe(true);
      }
    }
    expect(readdirSync(res).filter((dir) => dir.startsWith("mipmap-anydpi"))).toEqual([]);
    expect(manifest).toContain('android:resource="@drawable/notificationsicon"');
  });
});
