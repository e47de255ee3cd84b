/*
 * Checks that the preference store keeps its memory and the platform's storage in step. The first
 * tests fix the stored texts and how they read back typed; the later ones open a store over a
 * backend and make its changes succeed or fail. A gated backend holds each change until the test
 * settles it, which exposes the time between the change in memory and the change in storage. Since
 * the store queues its changes, a test has to let pending promises run before it settles the next
 * one.
 */
import { installPlatformDoubles, MemoryKeyValue } from "./doubles";
import { PreferenceStore, preferences } from "./preferences";

/** A store whose writes wait until the test lets each one finish or fail. */
class GatedKeyValue extends MemoryKeyValue {
  /**
   * Entries stay in the list after they settle, so an index is the place in call order: 0 for the
   * first change to reach the backend, 1 for the second.
   */
  readonly pending: { settle: (error?: Error) => void }[] = [];
  override write(key: string, value: string): Promise<void> {
    return this.gate(() => this.values.set(key, value));
  }
  override remove(key: string): Promise<void> {
    return this.gate(() => this.values.delete(key));
  }
  /**
   * `apply` runs just before the promise resolves, so `values` changes only for a change that
   * succeeds; one settled with an error leaves it as it was.
   */
  private gate(apply: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        settle: (error) => {
          if (error) return reject(error);
          apply();
          resolve();
        },
      });
    });
  }
}

/**
 * A timer fires after the promise callbacks already waiting, which gives the store's queue time to
 * hand its next change to the backend.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("PreferenceStore", () => {
  it("keeps the stored texts of the contract: truth values, integers as decimal text, plain text", async () => {
    const doubles = installPlatformDoubles();
    const prefs = await preferences();
    await prefs.setBool("isDarkModeOnPref", true);
    // 9223372036854775807 is beyond 2^53, so a plain number would round it; the bigint keeps each
    // digit.
    await prefs.setInt("student_pref_id", 2n ** 63n - 1n);
    await prefs.setInt("unread_notifications", 3);
    await prefs.setString("device_token", "tok en");
    await prefs.setBool("flag", false);
    expect(Object.fromEntries(doubles.keyValue.values)).toEqual({
      isDarkModeOnPref: "true",
      student_pref_id: "9223372036854775807",
      unread_notifications: "3",
      device_token: "tok en",
      flag: "false",
    });
  });

  it("reads the stored texts back typed, and a text of the wrong form as absent", async () => {
    installPlatformDoubles({ a: "true", b: "false", c: "-12", d: "TRUE", e: "1.5", f: "" });
    const prefs = await preferences();
    expect([prefs.getBool("a"), prefs.getBool("b"), prefs.getBool("d"), prefs.getBool("none")]).toEqual([
      true,
      false,
      undefined,
      undefined,
    ]);
    expect([prefs.getInt("c"), prefs.getInt("e"), prefs.getInt("f"), prefs.getInt("none")]).toEqual([
      -12n,
      undefined,
      undefined,
      undefined,
    ]);
    // An empty text is a value to getString, though getInt reads the same key as absent.
    expect(prefs.getString("f")).toBe("");
  });

  it("shows a write to the very next read, before the platform has stored it", async () => {
    const backend = new GatedKeyValue({ unread_notifications: "4" });
    const prefs = await PreferenceStore.open(backend);
    const writing = prefs.setInt("unread_notifications", (prefs.getInt("unread_notifications") ?? 0n) + 1n);
    expect(prefs.getInt("unread_notifications")).toBe(5n);
    expect(backend.values.get("unread_notifications")).toBe("4");
    // The store calls the backend from a promise callback. Without this wait pending[0] would not
    // exist, the optional call would do nothing, and `writing` would not settle.
    await tick();
    backend.pending[0]?.settle();
    await writing;
    expect(backend.values.get("unread_notifications")).toBe("5");
  });

  it("puts memory back as storage is when a write or a removal fails", async () => {
    const backend = new MemoryKeyValue({ currentUser: "{}", device_token: "old" });
    const prefs = await PreferenceStore.open(backend);
    backend.failWith = new Error("disk full");
    // Three kinds of change fail: an overwrite, a new key and a removal. Memory has to go back to
    // the old value, to absent, and to the removed value.
    await expect(prefs.setString("device_token", "new")).rejects.toThrow("disk full");
    await expect(prefs.setString("fresh", "x")).rejects.toThrow("disk full");
    await expect(prefs.remove("currentUser")).rejects.toThrow("disk full");
    expect(prefs.getString("device_token")).toBe("old");
    expect(prefs.getString("fresh")).toBeUndefined();
    expect(prefs.getString("currentUser")).toBe("{}");
  });

  it("after overlapping writes of one key, memory ends as storage ends", async () => {
    const backend = new GatedKeyValue({ k: "stored" });
    const prefs = await PreferenceStore.open(backend);
    // The catch turns a rejection into a plain value, so awaiting it does not throw and neither
    // failure is reported as unhandled.
    const first = prefs.setString("k", "one").catch((error: unknown) => error);
    const second = prefs.setString("k", "two").catch((error: unknown) => error);
    // The first fails while the second is on its way: the second's value stays readable.
    await tick();
    backend.pending[0]?.settle(new Error("no"));
    await first;
    // The changes have ids 0 and 1 and the latest for "k" is 1, so the failure of 0 restores
    // nothing.
    expect(prefs.getString("k")).toBe("two");
    // Then the second fails too: storage still holds the original, and so does memory.
    await tick();
    // The second change reaches the backend only after the first has settled, hence the new wait.
    // Its id is the latest, so its failure brings "stored" back.
    backend.pending[1]?.settle(new Error("no"));
    await second;
    expect(prefs.getString("k")).toBe("stored");
    expect(backend.values.get("k")).toBe("stored");
  });
});
