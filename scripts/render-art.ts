// Renders the hand-drawn SVG sources in art/ to the PNG/JPEG files the client, the demo service and the
// Android project use. Run from anywhere: npx tsx scripts/render-art.ts
// Every output is read back and checked (size, format, alpha) so a broken drawing fails here, not on a phone.
import { chromium, type Page } from "@playwright/test";
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumPath } from "./chromium_path";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

type Format = "png" | "jpeg";

interface Target {
  source: string;
  out: string;
  width: number;
  height: number;
  format: Format;
  /** Whether the drawing leaves parts of the canvas clear (checked: such a PNG must keep its alpha). */
  transparent: boolean;
  /** Android tints small notification icons from their alpha alone: anything but white is a mistake. */
  whiteOnly?: boolean;
  /** The share of the canvas's side the drawing takes, centred (default: all of it). */
  box?: number;
  /** Maskable icons fill the whole square: a launcher's mask must find no clear pixel. */
  fullBleed?: boolean;
}

const JPEG_QUALITY = 80;

const png = (source: string, out: string, width: number, height = width): Target => ({
  source,
  out,
  width,
  height,
  format: "png",
  transparent: true,
});

const jpeg = (source: string, out: string, width: number, height: number): Target => ({
  source,
  out,
  width,
  height,
  format: "jpeg",
  transparent: false,
});

const maskable = (out: string, size: number): Target => ({
  ...png("icon-maskable.svg", out, size),
  transparent: false,
  fullBleed: true,
});

const densities: ReadonlyArray<{ name: string; scale: number }> = [
  { name: "mdpi", scale: 1 },
  { name: "hdpi", scale: 1.5 },
  { name: "xhdpi", scale: 2 },
  { name: "xxhdpi", scale: 3 },
  { name: "xxxhdpi", scale: 4 },
];

const androidTargets: Target[] = densities.flatMap(({ name, scale }) => [
  {
    ...png("notification-icon.svg", `assets/android/drawable-${name}/notificationsicon.png`, 24 * scale),
    whiteOnly: true,
  },
  // Launchers before Android 8 take these whole.
  png("icon.svg", `assets/android/mipmap-${name}/ic_launcher.png`, 48 * scale),
  png("icon-round.svg", `assets/android/mipmap-${name}/ic_launcher_round.png`, 48 * scale),
  // The adaptive icon's layers, 108 dp each; the launcher cuts its own shape and tints the monochrome one.
  {
    ...png("icon-background.svg", `assets/android/mipmap-${name}/ic_launcher_background.png`, 108 * scale),
    transparent: false,
  },
  png("icon-foreground.svg", `assets/android/mipmap-${name}/ic_launcher_foreground.png`, 108 * scale),
  {
    ...png("icon-monochrome.svg", `assets/android/mipmap-${name}/ic_launcher_monochrome.png`, 108 * scale),
    whiteOnly: true,
  },
  // The launch screen's icon: the emblem on the system splash screen's 288 dp canvas, inside the middle
  // 192 dp circle that Android shows of it.
  { ...png("logo.svg", `assets/android/drawable-${name}/splash_emblem.png`, 288 * scale), box: 0.75 },
]);

const targets: readonly Target[] = [
  png("logo.svg", "public/images/logo.png", 800),
  png("school-badge.svg", "public/images/ml_quornaLogo.png", 440),
  jpeg("placeholder.svg", "public/images/placeholder.jpg", 600, 400),
  png("walkthrough-notifications.svg", "public/images/notifyimg.png", 460, 540),
  png("walkthrough-attendance.svg", "public/images/attimg.png", 460, 540),
  png("walkthrough-marks.svg", "public/images/markimg.png", 460, 540),
  { ...png("user.svg", "public/images/user.png", 256), transparent: false },
  jpeg("student-bg.svg", "public/images/student-bg.jpg", 1200, 600),
  png("icon.svg", "public/images/icon-192.png", 192),
  png("icon.svg", "public/images/icon-512.png", 512),
  maskable("public/images/icon-maskable-192.png", 192),
  maskable("public/images/icon-maskable-512.png", 512),
  // iOS rounds the home-screen icon itself and fills clear pixels black: the full-bleed drawing serves.
  maskable("public/images/apple-touch-icon.png", 180),
  jpeg("pupil-1001.svg", "server/photos/1001.jpg", 300, 300),
  jpeg("pupil-1002.svg", "server/photos/1002.jpg", 300, 300),
  jpeg("pupil-2001.svg", "server/photos/2001.jpg", 300, 300),
  ...androidTargets,
];

/** SVG files served as they are. */
const copies: ReadonlyArray<{ source: string; out: string }> = [
  { source: "favicon.svg", out: "public/favicon.svg" },
];

async function loadSvg(source: string): Promise<string> {
  const text = await readFile(path.join(root, "art", source), "utf8");
  const start = text.indexOf("<svg");
  if (start < 0) throw new Error(`art/${source} holds no <svg> element`);
  // The XML prolog and comments before the root are not valid inside HTML.
  return text.slice(start);
}

/** Inline SVG in HTML forgives markup errors that a browser opening the file itself (the favicon) does not. */
async function checkWellFormed(page: Page, name: string, text: string): Promise<void> {
  const error = await page.evaluate((source: string) => {
    const parsed = new DOMParser().parseFromString(source, "image/svg+xml");
    return parsed.querySelector("parsererror")?.textContent ?? null;
  }, text);
  if (error !== null) throw new Error(`art/${name} is not well-formed SVG: ${error}`);
}

async function render(page: Page, target: Target): Promise<Buffer> {
  const svg = await loadSvg(target.source);
  await checkWellFormed(page, target.source, svg);
  const background = target.format === "jpeg" ? "#fff" : "transparent";
  const box = target.box ?? 1;
  await page.setViewportSize({ width: target.width, height: target.height });
  await page.setContent(
    `<!doctype html><html><head><style>
      html, body { margin: 0; padding: 0; overflow: hidden; background: ${background}; }
      body { display: grid; place-items: center; width: ${target.width}px; height: ${target.height}px; }
      body > svg { display: block; width: ${target.width * box}px; height: ${target.height * box}px; }
    </style></head><body>${svg}</body></html>`,
  );
  return target.format === "png"
    ? page.screenshot({ type: "png", omitBackground: true })
    : page.screenshot({ type: "jpeg", quality: JPEG_QUALITY });
}

interface ImageInfo {
  format: Format;
  width: number;
  height: number;
  hasAlpha: boolean;
}

/** Reads the size from the PNG IHDR chunk or the JPEG start-of-frame marker. */
function readImageInfo(data: Buffer): ImageInfo {
  const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (data.length >= 26 && data.subarray(0, 8).equals(pngSignature)) {
    const colourType = data.readUInt8(25);
    return {
      format: "png",
      width: data.readUInt32BE(16),
      height: data.readUInt32BE(20),
      hasAlpha: colourType === 4 || colourType === 6,
    };
  }
  if (data.length >= 4 && data.readUInt16BE(0) === 0xffd8) {
    let offset = 2;
    while (offset + 9 < data.length) {
      if (data.readUInt8(offset) !== 0xff) throw new Error("corrupt JPEG marker");
      const marker = data.readUInt8(offset + 1);
      const length = data.readUInt16BE(offset + 2);
      const isStartOfFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
      if (isStartOfFrame) {
        return {
          format: "jpeg",
          height: data.readUInt16BE(offset + 5),
          width: data.readUInt16BE(offset + 7),
          hasAlpha: false,
        };
      }
      offset += 2 + length;
    }
    throw new Error("JPEG without a frame header");
  }
  throw new Error("neither PNG nor JPEG");
}

interface PixelReport {
  opaque: number;
  coloured: number;
  /** Pixels that are not fully opaque. */
  clear: number;
}

/** Counts visible pixels and those of them that are not white, decoding the PNG in the browser. */
async function inspectPixels(page: Page, data: Buffer): Promise<PixelReport> {
  await page.setContent("<!doctype html><html><body></body></html>");
  return page.evaluate(
    async (url: string): Promise<PixelReport> => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D canvas");
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let opaque = 0;
      let coloured = 0;
      let clear = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const alpha = pixels[i + 3] ?? 0;
        if (alpha < 255) clear += 1;
        if (alpha < 24) continue; // faint edge pixels lose colour precision when un-premultiplied
        opaque += 1;
        const darkest = Math.min(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0);
        if (darkest < 240) coloured += 1;
      }
      return { opaque, coloured, clear };
    },
    `data:image/png;base64,${data.toString("base64")}`,
  );
}

async function check(page: Page, target: Target, data: Buffer): Promise<void> {
  const info = readImageInfo(data);
  const problems: string[] = [];
  if (info.format !== target.format) problems.push(`is ${info.format}, not ${target.format}`);
  if (info.width !== target.width || info.height !== target.height) {
    problems.push(`is ${info.width}×${info.height}, not ${target.width}×${target.height}`);
  }
  if (target.transparent && !info.hasAlpha) problems.push("has no alpha channel");
  if (target.whiteOnly) {
    const { opaque, coloured } = await inspectPixels(page, data);
    if (opaque === 0) problems.push("is empty");
    if (coloured > 0) problems.push(`has ${coloured} pixels that are not white`);
  }
  if (target.fullBleed) {
    const { clear } = await inspectPixels(page, data);
    if (clear > 0) problems.push(`has ${clear} pixels that are not opaque`);
  }
  if (problems.length > 0) throw new Error(`${target.out} ${problems.join(", ")}`);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // Optional words narrow the run to the files whose source or output name contains one of them.
    const filters = process.argv.slice(2);
    const wanted = (file: { source: string; out: string }): boolean =>
      filters.length === 0 || filters.some((f) => file.source.includes(f) || file.out.includes(f));
    const chosen = targets.filter(wanted);
    const chosenCopies = copies.filter(wanted);
    if (chosen.length === 0 && chosenCopies.length === 0) {
      throw new Error(`no art matches ${filters.join(", ")}`);
    }
    for (const target of chosen) {
      const data = await render(page, target);
      await check(page, target, data);
      const out = path.join(root, target.out);
      await mkdir(path.dirname(out), { recursive: true });
      await writeFile(out, data);
      console.log(`${target.out}  ${target.width}×${target.height}  ${(data.length / 1024).toFixed(1)} KiB`);
    }
    for (const { source, out } of chosenCopies) {
      await checkWellFormed(page, source, await loadSvg(source));
      await copyFile(path.join(root, "art", source), path.join(root, out));
      console.log(`${out}  (copied from art/${source})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
