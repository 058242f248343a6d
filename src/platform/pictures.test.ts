import { PickRefusal } from "./picturePicker";
import { CapacitorPicturePicker } from "./capacitorPicturePicker";
import { CapacitorAppSettings } from "./capacitorAppSettings";
import { readPictureHeader } from "./pictureHeader";
import { eighthsAtLeast, renderGeometry } from "./pictureDecoding";
import { cropDecodeScale, encodeCanvas, WebPictureCodec } from "./webPictureCodec";
import { PictureFailure } from "./pictureCodec";
import type { PictureWorker, PictureWorkerReply, PictureWorkerRequest } from "./pictureWorkerClient";

function bytes(...parts: Array<number[] | string>): Uint8Array {
  const out: number[] = [];
  for (const part of parts) out.push(...(typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part));
  return new Uint8Array(out);
}
const u16be = (n: number) => [n >> 8, n & 255];
const u32be = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];
const u16le = (n: number) => [n & 255, n >> 8];
const u32le = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, n >>> 24];

/** A run-length BMP: its size in the info header, then a few bytes of runs that fill it all. */
function rleBmp(width: number, height: number) {
  const info = [...u32le(40), ...u32le(width), ...u32le(height), ...u16le(1), ...u16le(8), ...u32le(1), ...u32le(0), ...u32le(0), ...u32le(0), ...u32le(0), ...u32le(0)];
  return bytes("BM", u32le(1024), [0, 0, 0, 0], u32le(54), info, [255, 0, 0, 1]);
}

/** An icon file of one entry holding a PNG, whose own size is what the decoder gives. */
function icoWithPng(width: number, height: number) {
  return bytes([0, 0, 1, 0, 1, 0], [0, 0, 0, 0, 1, 0, 32, 0], u32le(33), u32le(22), [...png(width, height)]);
}

/** An AVIF file's start: its brand, then the meta box's image-size property. */
function avif(width: number, height: number) {
  return bytes(u32be(20), "ftypavif", [0, 0, 0, 0], "mif1", u32be(20), "ispe", [0, 0, 0, 0], u32be(width), u32be(height));
}

function png(width: number, height: number) {
  return bytes([0x89], "PNG\r\n\x1a\n", u32be(13), "IHDR", u32be(width), u32be(height), [8, 6, 0, 0, 0]);
}

/** A JPEG's first segments: an EXIF block with the orientation tag (big-endian TIFF), then the frame's size. */
function jpeg(width: number, height: number, orientation?: number) {
  const tiff = orientation === undefined ? [] : [...bytes("MM", [0, 42], u32be(8), u16be(1), u16be(0x0112), u16be(3), u32be(1), u16be(orientation), [0, 0], u32be(0))];
  const exif = orientation === undefined ? [] : [0xff, 0xe1, ...u16be(2 + 6 + tiff.length), ...bytes("Exif\0\0"), ...tiff];
  return bytes([0xff, 0xd8], [0xff, 0xe0, ...u16be(4), 0, 0], exif, [0xff, 0xc0, ...u16be(17), 8, ...u16be(height), ...u16be(width), 3]);
}

describe("readPictureHeader", () => {
  it.each([
    ["a PNG", png(10_000, 10_000), { width: 10_000, height: 10_000, quarterTurned: false, upright: true }],
    ["a JPEG", jpeg(4000, 3000), { width: 4000, height: 3000, quarterTurned: false, upright: true }],
    ["a JPEG stored as shown (orientation 1)", jpeg(4000, 3000, 1), { width: 4000, height: 3000, quarterTurned: false, upright: true }],
    ["a JPEG taken upright (orientation 6)", jpeg(4000, 3000, 6), { width: 4000, height: 3000, quarterTurned: true, upright: false }],
    ["a JPEG turned half (orientation 3)", jpeg(4000, 3000, 3), { width: 4000, height: 3000, quarterTurned: false, upright: false }],
    ["a GIF", bytes("GIF89a", u16le(320), u16le(200)), { width: 320, height: 200, quarterTurned: false, upright: true }],
    ["a lossless WebP", bytes("RIFF", [0, 0, 0, 0], "WEBPVP8L", [0, 0, 0, 0], [0x2f], [(499 & 0xff), ((499 >> 8) & 0x3f) | ((799 & 3) << 6), (799 >> 2) & 0xff, (799 >> 10) & 0xf], [0, 0, 0, 0, 0]), { width: 500, height: 800, quarterTurned: false, upright: true }],
    ["a run-length BMP", rleBmp(20_000, 20_000), { width: 20_000, height: 20_000, quarterTurned: false, upright: true }],
    ["a BMP stored top-down", rleBmp(640, -480), { width: 640, height: 480, quarterTurned: false, upright: true }],
    ["an icon holding a PNG larger than its entry says", icoWithPng(30_000, 30_000), { width: 30_000, height: 30_000, quarterTurned: false, upright: true }],
    ["an AVIF", avif(4032, 3024), { width: 4032, height: 3024, quarterTurned: false, upright: true }],
  ])("reads the size of %s", (_, data, header) => {
    expect(readPictureHeader(data)).toEqual(header);
  });

  it.each([
    ["an empty file", new Uint8Array()],
    ["a text file", bytes("hello, this is not a picture at all")],
    ["an HEIC photo", bytes([0, 0, 0, 24], "ftypheic", [0, 0, 0, 0], "mif1heic")],
    ["a JPEG cut short in its first segment", bytes([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x45])],
    ["a BMP whose size is 0", rleBmp(0, 100)],
  ])("reads no size from %s", (_, data) => {
    expect(readPictureHeader(data)).toBeUndefined();
  });
});

describe("WebPictureCodec.open", () => {
  // The test page has no image decoder: a file that reaches it fails as unreadable, so "tooLarge" shows the
  // refusal came from the header alone.
  it.each([
    ["a 1 KB run-length BMP stating 20,000 x 20,000", rleBmp(20_000, 20_000), "tooLarge"],
    ["an icon whose PNG states 30,000 x 30,000", icoWithPng(30_000, 30_000), "tooLarge"],
    ["a file whose size cannot be read", bytes([0, 0, 0, 24], "ftypheic", [0, 0, 0, 0], "mif1heic"), "unreadable"],
  ])("refuses %s before decoding it", async (_, data, reason) => {
    const decode = vi.fn();
    vi.stubGlobal("createImageBitmap", decode);
    try {
      const failure = await new WebPictureCodec().open(new Blob([new Uint8Array(data)])).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PictureFailure);
      expect(failure).toMatchObject({ reason });
      expect(decode).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("renderGeometry", () => {
  const card = { maxWidth: 500, maxHeight: 800 };

  it.each([
    ["a 12 MP photo decoded whole", { x: 1000, y: 0, width: 1875, height: 3000 }, { width: 4000, height: 3000 }, { width: 4000, height: 3000 }, { x: 1000, y: 0, width: 1875, height: 3000 }, 500, 800],
    ["a 48 MP photo decoded at half its size", { x: 0, y: 0, width: 3750, height: 6000 }, { width: 8000, height: 6000 }, { width: 4000, height: 3000 }, { x: 0, y: 0, width: 1875, height: 3000 }, 500, 800],
    ["a photo smaller than a card, kept at its size", { x: 0, y: 0, width: 250, height: 400 }, { width: 300, height: 400 }, { width: 300, height: 400 }, { x: 0, y: 0, width: 250, height: 400 }, 250, 400],
    ["a one-pixel picture", { x: 0, y: 0, width: 1, height: 1 }, { width: 1, height: 1 }, { width: 1, height: 1 }, { x: 0, y: 0, width: 1, height: 1 }, 1, 1],
    ["an area reaching past the edge", { x: 90, y: 0, width: 20, height: 32 }, { width: 100, height: 32 }, { width: 100, height: 32 }, { x: 90, y: 0, width: 10, height: 32 }, 10, 32],
  ])("maps the crop of %s and never enlarges it", (_, area, full, decoded, source, width, height) => {
    expect(renderGeometry(area, full, decoded, card)).toEqual({ source, width, height });
  });
});

describe("the size a photo is decoded at for a card's crop", () => {
  const card = { aspect: 500 / 800, maxWidth: 500, maxHeight: 800 };

  it.each([
    // The screen's 1280 px ask more than the frame's 800 px of height: 0.32, which the decoder gives as 3/8.
    ["a 12 MP landscape photo", { width: 4000, height: 3000 }, 0.32, { width: 1500, height: 1125 }],
    // The frame is 1875 px wide at the first zoom: 500 of them need 0.267 of the photo, the screen 0.213.
    ["a 48 MP portrait photo", { width: 6000, height: 8000 }, 0.16, { width: 1500, height: 2000 }],
    ["a photo smaller than the screen, never enlarged", { width: 900, height: 1200 }, 1, { width: 900, height: 1200 }],
    ["a tall panorama whose frame takes its whole width", { width: 1000, height: 5000 }, 0.5, { width: 500, height: 2500 }],
  ])("%s", (_, size, scale, decoded) => {
    expect(cropDecodeScale(size, card)).toBeCloseTo(scale, 4);
    expect(eighthsAtLeast(size, cropDecodeScale(size, card))).toEqual(decoded);
  });

  it("decodes within the bound when nothing says what the crop is", () => {
    expect(cropDecodeScale({ width: 8192, height: 6144 }, undefined)).toBe(0.5);
  });
});

describe("encodeCanvas", () => {
  function canvasWriting(type: string, size = 10) {
    return { convertToBlob: async () => new Blob([new Uint8Array(size)], { type }) } as unknown as OffscreenCanvas;
  }

  it("keeps the canvas's WebP and never loads the WebAssembly encoder", async () => {
    const wasm = vi.fn();
    const blob = await encodeCanvas(canvasWriting("image/webp"), { type: "image/webp", quality: 0.8 }, wasm);
    expect(blob?.type).toBe("image/webp");
    expect(wasm).not.toHaveBeenCalled();
  });

  it("encodes in WebAssembly, at the same quality, where the canvas silently wrote PNG", async () => {
    const canvas = canvasWriting("image/png");
    const wasm = vi.fn(async () => new Blob([new Uint8Array(4)], { type: "image/webp" }));
    const blob = await encodeCanvas(canvas, { type: "image/webp", quality: 0.8 }, wasm);
    expect(wasm).toHaveBeenCalledWith(canvas, 0.8);
    expect(blob?.type).toBe("image/webp");
  });

  it("answers nothing for an empty result", async () => {
    expect(await encodeCanvas(canvasWriting("image/webp", 0), { type: "image/webp", quality: 0.8 }, vi.fn())).toBeUndefined();
  });
});

type WorkerBehaviour = "encodes" | "failsEncodes" | "cannotWriteWebp" | "neverLoads" | "errorsAfterServing";

const fakeBitmap = (width: number, height: number) => ({ width, height, close: vi.fn() }) as unknown as ImageBitmap;

/**
 * A picture worker that decodes every picture at 1280 x 960 and answers renders as told: with the WebP, with a
 * failed encode, as a worker whose canvas writes PNG when asked for WebP (Safari's), with the error of a script
 * that never loaded, or, once it has served one picture, with an error in the middle of the next encode.
 */
class FakePictureWorker implements PictureWorker {
  readonly requests: PictureWorkerRequest[] = [];
  /** The copies of its decodings it handed over. */
  readonly handedOver: ImageBitmap[] = [];
  terminated = false;
  private readonly listeners = new Map<string, Array<(event: MessageEvent<PictureWorkerReply> & Event) => void>>();

  constructor(private readonly behaviour: WorkerBehaviour) {
    // A script that doesn't load errs as the worker starts, whether or not it was asked anything.
    if (behaviour === "neverLoads") setTimeout(() => this.emit("error", undefined));
  }

  addEventListener(type: string, listener: (event: MessageEvent<PictureWorkerReply> & Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(request: PictureWorkerRequest): void {
    this.requests.push(request);
    if (request.kind === "release") return;
    const { id } = request;
    const renders = this.requests.filter((sent) => sent.kind === "render").length;
    setTimeout(() => {
      if (this.behaviour === "neverLoads") return this.emit("error", undefined);
      if (request.kind === "open") {
        const opened = fakeBitmap(1280, 960);
        this.handedOver.push(opened);
        return this.emit("message", { id, opened });
      }
      if (this.behaviour === "errorsAfterServing" && renders > 1) return this.emit("error", undefined);
      if (this.behaviour === "failsEncodes") return this.emit("message", { id, failure: "failed", message: "out of memory" });
      if (this.behaviour === "cannotWriteWebp") return this.emit("message", { id, failure: "unsupported", message: "The canvas wrote image/png" });
      this.emit("message", { id, blob: new Blob(["from the worker"], { type: request.output.type }) });
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  kinds(): string[] {
    return this.requests.map((request) => request.kind);
  }

  private emit(type: string, data: PictureWorkerReply | undefined): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data } as MessageEvent<PictureWorkerReply> & Event);
  }
}

describe("where WebPictureCodec decodes and encodes", () => {
  const card = { maxWidth: 500, maxHeight: 800, type: "image/webp" as const, quality: 0.8 };
  // A frame at the first zoom on a 4000 x 3000 photo, which is decoded for the crop at 1280 x 960 (0.32 of it).
  const frame = { x: 1001, y: 0, width: 1875, height: 3000 };
  const photo = () => new Blob([new Uint8Array(jpeg(4000, 3000))], { type: "image/jpeg" });

  /** The page's decoder and canvas, whose encodings say they came from the page. */
  function stubPage() {
    // Called with a file to decode it, and with a decoding, its area and the size to crop and scale it.
    const decodedOnPage = vi.fn(async (...args: [unknown, ...unknown[]]) => {
      const options = args.at(-1) as ImageBitmapOptions | undefined;
      return fakeBitmap(options?.resizeWidth ?? 4000, options?.resizeHeight ?? 3000);
    });
    vi.stubGlobal("createImageBitmap", decodedOnPage);
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return { drawImage: () => undefined };
        }
        async convertToBlob(options: ImageEncodeOptions) {
          return new Blob(["from the page"], { type: options.type });
        }
      },
    );
    return decodedOnPage;
  }

  afterEach(() => vi.unstubAllGlobals());

  /** A codec whose workers behave as told, and the workers it started. */
  function codecWith(behaviour: WorkerBehaviour | "noWorker" | "refusedWorker") {
    const workers: FakePictureWorker[] = [];
    const start =
      behaviour === "noWorker"
        ? undefined
        : () => {
            if (behaviour === "refusedWorker") throw new DOMException("refused by the content policy", "SecurityError");
            const worker = new FakePictureWorker(behaviour);
            workers.push(worker);
            return worker;
          };
    return { codec: new WebPictureCodec(start), workers };
  }

  /** How many times the page decoded a file itself. */
  const fileDecodes = (decodedOnPage: ReturnType<typeof stubPage>) => decodedOnPage.mock.calls.filter(([source]) => source instanceof Blob).length;

  /** Three pictures, one after the other, through a codec whose workers behave as told. */
  async function threePictures(behaviour: WorkerBehaviour | "noWorker" | "refusedWorker") {
    const decodedOnPage = stubPage();
    const { codec, workers } = codecWith(behaviour);
    const results: string[] = [];
    for (let i = 0; i < 3; i++) {
      const picture = await codec.open(photo(), { aspect: 500 / 800, maxWidth: 500, maxHeight: 800 });
      expect(picture).toMatchObject({ width: 4000, height: 3000 });
      const blob = await picture.render(frame, card);
      picture.release();
      expect(blob?.type).toBe("image/webp");
      results.push((await blob?.text()) ?? "nothing");
    }
    return { results, workers, decodedOnPage: fileDecodes(decodedOnPage) };
  }

  it.each([
    // behaviour, where each picture was encoded, how many the page decoded, what each worker started was asked, which were ended
    ["a worker that serves", "encodes", ["worker", "worker", "worker"], 0, [["open", "render", "release", "open", "render", "release", "open", "render", "release"]], [false]],
    ["no worker in this browser", "noWorker", ["page", "page", "page"], 3, [], []],
    ["a worker the content policy refuses", "refusedWorker", ["page", "page", "page"], 3, [], []],
    ["a worker whose script never loads, tried once", "neverLoads", ["page", "page", "page"], 3, [["open"]], [true]],
    ["a worker whose canvas can't write WebP, asked once", "cannotWriteWebp", ["page", "page", "page"], 2, [["open", "render"]], [true]],
    ["a worker that fails an encode, and is kept", "failsEncodes", ["page", "page", "page"], 0, [["open", "render", "release", "open", "render", "release", "open", "render", "release"]], [false]],
    ["a worker that errors in the middle of an encode, replaced", "errorsAfterServing", ["worker", "page", "worker"], 0, [["open", "render", "release", "open", "render"], ["open", "render", "release"]], [true, false]],
  ] as const)("with %s, every picture is stored", async (_, behaviour, encodedIn, pageDecodes, asked, ended) => {
    const { results, workers, decodedOnPage } = await threePictures(behaviour);
    expect(results).toEqual(encodedIn.map((where) => `from the ${where}`));
    expect(decodedOnPage).toBe(pageDecodes);
    expect(workers.map((worker) => worker.kinds())).toEqual(asked);
    expect(workers.map((worker) => worker.terminated)).toEqual(ended);
  });

  it.each([
    ["serves the photo picked after it", "encodes", "worker", 0, [["open", "render", "release"]]],
    ["but whose script never loads is asked nothing, and the page does the work", "neverLoads", "page", 1, [[]]],
  ] as const)("a worker started as the picture sheet opens %s", async (_, behaviour, encodedIn, pageDecodes, asked) => {
    const decodedOnPage = stubPage();
    const { codec, workers } = codecWith(behaviour);
    codec.prepare();
    codec.prepare();
    await new Promise((resolve) => setTimeout(resolve));
    const picture = await codec.open(photo(), { aspect: 500 / 800, maxWidth: 500, maxHeight: 800 });
    expect(await (await picture.render(frame, card))?.text()).toBe(`from the ${encodedIn}`);
    picture.release();
    expect(fileDecodes(decodedOnPage)).toBe(pageDecodes);
    expect(workers.map((worker) => worker.kinds())).toEqual(asked);
  });

  it("on the page, crops and scales the photo's decoding in one step, in whole pixels, to the stored 500 x 800", async () => {
    const decodedOnPage = stubPage();
    const { codec } = codecWith("noWorker");
    const picture = await codec.open(photo(), { aspect: 500 / 800, maxWidth: 500, maxHeight: 800 });
    await picture.render(frame, card);
    // The frame's 1001 to 2876 of 4000 on the decoding's 1280 pixels: 320.32 to 920.32.
    expect(decodedOnPage.mock.calls.at(-1)?.slice(1)).toEqual([320, 0, 600, 960, { resizeWidth: 500, resizeHeight: 800, resizeQuality: "high" }]);
  });

  it("answers with the photo's size while it decodes, and a photo released meanwhile keeps no decoding", async () => {
    stubPage();
    const { codec, workers } = codecWith("encodes");
    const picture = await codec.open(photo(), { aspect: 500 / 800, maxWidth: 500, maxHeight: 800 });
    expect([picture.width, picture.height, workers[0]!.handedOver.length]).toEqual([4000, 3000, 0]);
    picture.release();
    await picture.decoded;
    expect(workers[0]!.kinds()).toEqual(["open", "release"]);
    expect(workers[0]!.handedOver[0]!.close).toHaveBeenCalled();
    await expect(picture.render(frame, card)).rejects.toThrow("released");
  });

  it("asks the worker for the photo at the crop's scale, and for the crop in the photo's own pixels", async () => {
    const { workers } = await threePictures("encodes");
    const [open, render] = workers[0]!.requests;
    expect(open).toMatchObject({ kind: "open", scale: 0.32, header: { width: 4000, height: 3000 } });
    expect(render).toMatchObject({ kind: "render", picture: open!.kind === "open" ? open!.id : -1, area: frame, output: card });
  });
});

describe("CapacitorPicturePicker", () => {
  it.each([
    ["User denied access to camera", "camera_access_denied"],
    ["User denied access to photos", "photo_access_denied"],
    ["Device doesn't have a camera available", "unavailable"],
  ])("turns the plugin's %j into the refusal %s", async (message, code) => {
    const picker = new CapacitorPicturePicker({ getPhoto: () => Promise.reject(new Error(message)) });
    const refusal = await picker.pick("camera").catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PickRefusal);
    expect(refusal).toMatchObject({ code });
  });

  it("answers nothing when the user backs out, and passes other failures on", async () => {
    await expect(new CapacitorPicturePicker({ getPhoto: () => Promise.reject(new Error("User cancelled photos app")) }).pick("gallery")).resolves.toBeUndefined();
    await expect(new CapacitorPicturePicker({ getPhoto: () => Promise.reject(new Error("Out of memory")) }).pick("gallery")).rejects.toThrow("Out of memory");
  });

  it("asks for the rear camera at a bounded size and reads the picture from its web path", async () => {
    const getPhoto = vi.fn(async () => ({ webPath: "https://localhost/_capacitor_file_/photo.jpg", format: "jpeg", saved: false }));
    const picture = new Blob(["jpeg"]);
    const fetched = vi.fn(async () => picture);
    expect(await new CapacitorPicturePicker({ getPhoto }, fetched).pick("camera")).toBe(picture);
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: "CAMERA", direction: "REAR", width: 4096, height: 4096, correctOrientation: true }));
    expect(fetched).toHaveBeenCalledWith("https://localhost/_capacitor_file_/photo.jpg");
  });
});

describe("CapacitorAppSettings", () => {
  it("opens the app's details page on the device and nothing in a browser tab", async () => {
    const open = vi.fn(async () => ({ status: true }));
    expect(await new CapacitorAppSettings(true, { open }).openAppSettings()).toBe(true);
    expect(open).toHaveBeenCalledWith({ optionAndroid: "application_details", optionIOS: "app" });
    expect(await new CapacitorAppSettings(false, { open }).openAppSettings()).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
