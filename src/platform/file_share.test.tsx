// Saving and sharing a file: the browser's download and share sheet, and on Android the app's cache and
// the share plugin (whose native side needs a phone; here its calls are recorded).
import { cachePath, capacitorFileShare } from "./file_share_capacitor";
import { webFileShare } from "./file_share_web";
import type { OutgoingFile } from "./types";

/**
 * Follows one small file through both ways of handing it over and checks what reaches the browser
 * or the plugins. The browser suite runs webFileShare against a spied link click and a stubbed
 * navigator; the Android suite runs capacitorFileShare against mocked plugins that record into
 * `native`. Setting native.shareError before a call makes the mocked share sheet fail.
 */
const native = vi.hoisted(() => {
  // vi.mock calls are moved above the imports, so the record their factories use must come from
  // vi.hoisted to exist by then.
  const recorded: { writes: unknown[]; shares: unknown[]; shareError: Error | null } = {
    writes: [],
    shares: [],
    shareError: null,
  };
  return recorded;
});

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    writeFile: async (options: { path: string }) => {
      native.writes.push(options);
      // Built from the given path, so the share expectation can show that the written file's own
      // address was passed on.
      return { uri: `file:///data/user/0/app/cache/${options.path}` };
    },
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: {
    share: async (options: unknown) => {
      native.shares.push(options);
      if (native.shareError) throw native.shareError;
      return {};
    },
  },
}));

const file: OutgoingFile = {
  fileName: "voucher-2026121001.pdf",
  mimeType: "application/pdf",
  title: "Fee voucher 2026121001",
  data: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Emptied in place, because the mocks hold on to this same object.
  native.writes.length = 0;
  native.shares.length = 0;
  native.shareError = null;
});

describe("in a browser", () => {
  it("downloads the file under its name, and lets the blob go only later", async () => {
    // Needed before save(), which schedules the release of the blob with setTimeout.
    vi.useFakeTimers();
    const clicked: { download: string; href: string }[] = [];
    // A `function`, not an arrow, so that `this` is the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href });
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    await webFileShare.save(file);
    expect(clicked).toEqual([{ download: "voucher-2026121001.pdf", href: expect.stringMatching(/^blob:/) }]);
    expect(document.querySelector("a")).toBeNull();
    expect(revoke).not.toHaveBeenCalled();
    // Exactly the delay save() uses; 59,999 would not yet fire the timer.
    vi.advanceTimersByTime(60_000);
    expect(revoke).toHaveBeenCalledWith(clicked[0]?.href);
    click.mockRestore();
  });

  it("offers the share sheet only where the browser can share files, and a closed sheet is no failure", async () => {
    vi.stubGlobal("navigator", { ...navigator, canShare: undefined });
    expect(webFileShare.canShare(file)).toBe(false);

    const shared: ShareData[] = [];
    vi.stubGlobal("navigator", {
      canShare: (data: ShareData) => (data.files ?? []).every((each) => each.type === "application/pdf"),
      share: async (data: ShareData) => {
        shared.push(data);
        // The first share has length 1 and succeeds; the second has length 2 and is cancelled,
        // which share() must swallow for the test to pass.
        if (shared.length > 1) throw new DOMException("Share canceled", "AbortError");
      },
    });
    expect(webFileShare.canShare(file)).toBe(true);
    await webFileShare.share(file);
    await webFileShare.share(file);
    expect(shared[0]?.files?.[0]?.name).toBe("voucher-2026121001.pdf");
    expect(shared[0]?.title).toBe("Fee voucher 2026121001");
  });
});

describe("on Android", () => {
  it("writes the file into the cache's vouchers folder and shares its address", async () => {
    await capacitorFileShare.save(file);
    // The four data bytes become eight base64 characters, the last two being padding.
    expect(native.writes).toEqual([
      { path: "vouchers/voucher-2026121001.pdf", data: "JVBERg==", directory: "CACHE", recursive: true },
    ]);
    expect(native.shares).toEqual([
      {
        title: "Fee voucher 2026121001",
        dialogTitle: "Fee voucher 2026121001",
        files: ["file:///data/user/0/app/cache/vouchers/voucher-2026121001.pdf"],
      },
    ]);
    expect(capacitorFileShare.canShare(file)).toBe(false);
  });

  it("takes a closed share sheet as done, and passes other failures on", async () => {
    // Cancelling is recognised by "cancel" in the message, in either case; the second message
    // contains "can" but not "cancel", so it is rethrown.
    native.shareError = new Error("Share canceled");
    await expect(capacitorFileShare.save(file)).resolves.toBeUndefined();
    native.shareError = new Error("No app can open this file");
    await expect(capacitorFileShare.save(file)).rejects.toThrow("No app can open this file");
  });

  // The first two names contain a slash, the third starts with a dot and the last is empty, so
  // each check in cachePath is reached.
  it.each(["../shared_prefs/x.xml", "a/b.pdf", ".hidden", ""])("refuses the name %j", (name) => {
    expect(() => cachePath(name)).toThrow();
  });
});
