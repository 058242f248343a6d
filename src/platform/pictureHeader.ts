/** A picture's size as its file header states it, and whether it is shown turned a quarter. */
export interface PictureHeader {
  readonly width: number;
  readonly height: number;
  /** EXIF orientations 5 to 8 swap the width and the height on screen. */
  readonly quarterTurned: boolean;
  /** Whether the pixels are stored as they are shown: no EXIF orientation, or orientation 1. */
  readonly upright: boolean;
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/**
 * Reads the size from the first bytes of a PNG, JPEG, WebP, GIF, BMP, ICO or
 * AVIF file, every format the browser's decoder takes; undefined for anything
 * else or a damaged header. A picture whose size cannot be read is never
 * decoded: a few bytes of a run-length BMP can state a size that takes
 * gigabytes once decoded.
 */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (bytes.length >= 24 && ascii(bytes, 1, 3) === "PNG" && ascii(bytes, 12, 4) === "IHDR") {
      return { width: view.getUint32(16), height: view.getUint32(20), quarterTurned: false, upright: true };
    }
    if (bytes.length >= 10 && ascii(bytes, 0, 3) === "GIF") {
      return { width: view.getUint16(6, true), height: view.getUint16(8, true), quarterTurned: false, upright: true };
    }
    if (bytes.length >= 30 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP") return readWebp(bytes, view);
    if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return readJpeg(bytes, view);
    if (bytes.length >= 26 && ascii(bytes, 0, 2) === "BM") return readBmp(view);
    if (bytes.length >= 22 && view.getUint16(0, true) === 0 && [1, 2].includes(view.getUint16(2, true))) return readIco(bytes, view);
    if (bytes.length >= 12 && ascii(bytes, 4, 4) === "ftyp" && /^avi[fs]$/.test(ascii(bytes, 8, 4))) return readAvif(bytes, view);
  } catch {
    // A header cut short reads as no header: the decoder has the last word.
  }
  return undefined;
}

function readWebp(bytes: Uint8Array, view: DataView): PictureHeader | undefined {
  const chunk = ascii(bytes, 12, 4);
  if (chunk === "VP8X") {
    const width = 1 + (view.getUint32(24, true) & 0xffffff);
    const height = 1 + (view.getUint32(27, true) & 0xffffff);
    return { width, height, quarterTurned: false, upright: true };
  }
  if (chunk === "VP8L") {
    const bits = view.getUint32(21, true);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff), quarterTurned: false, upright: true };
  }
  if (chunk === "VP8 ") {
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff, quarterTurned: false, upright: true };
  }
  return undefined;
}

const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function readJpeg(bytes: Uint8Array, view: DataView): PictureHeader | undefined {
  let at = 2;
  let orientation: number | undefined;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = view.getUint16(at + 2);
    if (marker === 0xe1 && ascii(bytes, at + 4, 4) === "Exif") {
      orientation = exifOrientation(view, at + 10, at + 2 + length);
    }
    if (startOfFrame.has(marker)) {
      const quarterTurned = orientation !== undefined && orientation >= 5 && orientation <= 8;
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7), quarterTurned, upright: (orientation ?? 1) === 1 };
    }
    at += 2 + length;
  }
  return undefined;
}

/** The orientation tag (0x0112) of the first image directory of an EXIF block starting at tiff. */
function exifOrientation(view: DataView, tiff: number, end: number): number | undefined {
  const little = view.getUint16(tiff) === 0x4949;
  const directory = tiff + view.getUint32(tiff + 4, little);
  const entries = view.getUint16(directory, little);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
  }
  return undefined;
}

function upright(width: number, height: number): PictureHeader | undefined {
  if (width <= 0 || height <= 0) return undefined;
  return { width, height, quarterTurned: false, upright: true };
}

/** The info header after the file header: the old 12-byte form has 16-bit sizes, every later one 32-bit; a negative height is stored top-down. */
function readBmp(view: DataView): PictureHeader | undefined {
  const infoSize = view.getUint32(14, true);
  if (infoSize === 12) return upright(view.getUint16(18, true), view.getUint16(20, true));
  return upright(Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)));
}

/**
 * The largest image of an icon file. Each entry states its size in a byte (0
 * for 256), but an entry that holds a PNG is decoded at the PNG's own size,
 * which is read as well; an entry beyond the bytes read leaves it unknown.
 */
function readIco(bytes: Uint8Array, view: DataView): PictureHeader | undefined {
  const count = view.getUint16(4, true);
  if (count === 0 || 6 + count * 16 > bytes.length) return undefined;
  let width = 0;
  let height = 0;
  for (let i = 0; i < count; i++) {
    const entry = 6 + i * 16;
    const offset = view.getUint32(entry + 12, true);
    if (offset + 24 > bytes.length) return undefined;
    const image = ascii(bytes, offset + 1, 3) === "PNG" ? readPictureHeader(bytes.subarray(offset, offset + 24)) : undefined;
    width = Math.max(width, image?.width ?? (bytes[entry] || 256));
    height = Math.max(height, image?.height ?? (bytes[entry + 1] || 256));
  }
  return upright(width, height);
}

/**
 * An AVIF file states each image's size in an "ispe" property of its meta
 * box, which comes before the pixels; a grid of tiles states the whole
 * picture's as well. The largest stated size bounds what the decoder makes.
 */
function readAvif(bytes: Uint8Array, view: DataView): PictureHeader | undefined {
  let width = 0;
  let height = 0;
  for (let at = 4; at + 16 <= bytes.length; at++) {
    if (bytes[at] !== 0x69 || ascii(bytes, at, 4) !== "ispe") continue;
    width = Math.max(width, view.getUint32(at + 8));
    height = Math.max(height, view.getUint32(at + 12));
  }
  return upright(width, height);
}
