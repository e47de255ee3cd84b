// The client's typeface for the voucher file: Open Sans as the app bundles it (WOFF, one file per range of
// characters), unpacked into the TrueType form a PDF embeds, with the characters each file covers.

/** One TrueType font: its bytes and the code points it has glyphs for. */
export interface TrueTypeFont {
  readonly bytes: Uint8Array;
  readonly covers: (codePoint: number) => boolean;
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  // WOFF tables are zlib streams, which the platform's "deflate" decompression reads.
  const copy = new Uint8Array(bytes);
  const stream = new Blob([copy]).stream().pipeThrough(new DecompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A four-letter tag of a font file as the big-endian number it is stored as. */
function tag(letters: string): number {
  return [...letters].reduce((value, letter) => value * 256 + letter.charCodeAt(0), 0);
}

const WOFF_SIGNATURE = tag("wOFF");

/** The TrueType (sfnt) file inside a WOFF 1.0 file. */
export async function woffToTrueType(woff: Uint8Array): Promise<Uint8Array> {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.byteLength < 44 || view.getUint32(0) !== WOFF_SIGNATURE) throw new Error("not a WOFF font");
  const flavor = view.getUint32(4);
  const count = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let index = 0; index < count; index++) {
    const at = 44 + 20 * index;
    const offset = view.getUint32(at + 4);
    const compressed = view.getUint32(at + 8);
    const original = view.getUint32(at + 12);
    if (offset + compressed > woff.byteLength) throw new Error("a WOFF table lies outside the file");
    const raw = woff.subarray(offset, offset + compressed);
    const data = compressed < original ? await inflate(raw) : raw;
    if (data.byteLength !== original) throw new Error("a WOFF table has the wrong length");
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  const padded = (length: number) => (length + 3) & ~3;
  const size = tables.reduce((total, table) => total + padded(table.data.byteLength), 12 + 16 * count);
  const sfnt = new Uint8Array(size);
  const out = new DataView(sfnt.buffer);
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  out.setUint32(0, flavor);
  out.setUint16(4, count);
  out.setUint16(6, power * 16);
  out.setUint16(8, log);
  out.setUint16(10, count * 16 - power * 16);
  let offset = 12 + 16 * count;
  tables.forEach((table, index) => {
    const at = 12 + 16 * index;
    out.setUint32(at, table.tag);
    out.setUint32(at + 4, table.checksum);
    out.setUint32(at + 8, offset);
    out.setUint32(at + 12, table.data.byteLength);
    sfnt.set(table.data, offset);
    offset += padded(table.data.byteLength);
  });
  return sfnt;
}

const CMAP = tag("cmap");

/** The ranges of code points the font's Unicode character map lists (formats 4 and 12). */
export function coveredRanges(sfnt: Uint8Array): [first: number, last: number][] {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const count = view.getUint16(4);
  let cmap = -1;
  for (let index = 0; index < count; index++) {
    if (view.getUint32(12 + 16 * index) === CMAP) cmap = view.getUint32(12 + 16 * index + 8);
  }
  if (cmap < 0) throw new Error("the font has no character map");
  const ranges: [number, number][] = [];
  const subtables = view.getUint16(cmap + 2);
  for (let index = 0; index < subtables; index++) {
    const platform = view.getUint16(cmap + 4 + 8 * index);
    const at = cmap + view.getUint32(cmap + 4 + 8 * index + 4);
    const format = view.getUint16(at);
    if (platform !== 0 && platform !== 3) continue;
    if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let group = 0; group < groups; group++) {
        ranges.push([view.getUint32(at + 16 + 12 * group), view.getUint32(at + 20 + 12 * group)]);
      }
      return ranges;
    }
    if (format === 4) {
      const segments = view.getUint16(at + 6) / 2;
      for (let segment = 0; segment < segments; segment++) {
        const last = view.getUint16(at + 14 + 2 * segment);
        const first = view.getUint16(at + 16 + 2 * segments + 2 * segment);
        if (first !== 0xffff) ranges.push([first, last]);
      }
    }
  }
  return ranges;
}

/** A font from WOFF bytes. */
export async function trueTypeFromWoff(woff: Uint8Array): Promise<TrueTypeFont> {
  const bytes = await woffToTrueType(woff);
  const ranges = coveredRanges(bytes);
  return {
    bytes,
    covers: (codePoint) => ranges.some(([first, last]) => codePoint >= first && codePoint <= last),
  };
}

/** The subsets of the typeface the voucher uses, in the order they are tried for a character. */
export const VOUCHER_SUBSETS = ["latin", "latin-ext", "vietnamese", "greek", "cyrillic"] as const;
export type VoucherSubset = (typeof VOUCHER_SUBSETS)[number];

/** The regular and bold faces, each as its subsets in order. */
export interface VoucherFonts {
  readonly regular: readonly TrueTypeFont[];
  readonly bold: readonly TrueTypeFont[];
}
