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

/** Reads the size from the first bytes of a PNG, JPEG, WebP or GIF file; undefined for anything else or a damaged header. */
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
