import { storageError } from "./objectPath.ts";

export interface RenderOptions {
  width: number | undefined;
  height: number | undefined;
  resize: "cover" | "contain" | "fill";
  quality: number;
  keepFormat: boolean;
}

function dimension(value: string | null, name: string): number | undefined {
  if (value === null || value === "") return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > 2500) {
    throw storageError(400, "InvalidRequest", `${name} must be a whole number from 1 to 2500`);
  }
  return number;
}

export function renderOptions(params: URLSearchParams): RenderOptions {
  const resize = params.get("resize") ?? "cover";
  if (resize !== "cover" && resize !== "contain" && resize !== "fill") {
    throw storageError(400, "InvalidRequest", "resize must be cover, contain or fill");
  }
  const quality = dimension(params.get("quality"), "quality") ?? 80;
  if (quality < 20 || quality > 100) throw storageError(400, "InvalidRequest", "quality must be from 20 to 100");
  return {
    width: dimension(params.get("width"), "width"),
    height: dimension(params.get("height"), "height"),
    resize,
    quality,
    keepFormat: params.get("format") === "origin",
  };
}

// The resize modes as the hosted image service reads them: contain fits inside the box without padding, fill
// stretches to it, cover fills it and crops; none enlarges a picture.
const fits = { cover: "cover", contain: "inside", fill: "fill" } as const;

/** The picture resized, as WebP unless the original format is asked for; sharp loads on the first render. */
export async function renderPicture(bytes: Buffer, options: RenderOptions): Promise<{ body: Buffer; type: string }> {
  const { default: sharp } = await import("sharp");
  try {
    const picture = sharp(bytes, { limitInputPixels: 50_000_000 }).rotate();
    const resized = picture.resize({
      width: options.width,
      height: options.height,
      fit: fits[options.resize],
      withoutEnlargement: true,
    });
    if (options.keepFormat) {
      const { data, info } = await resized.toBuffer({ resolveWithObject: true });
      return { body: data, type: `image/${info.format === "jpeg" ? "jpeg" : info.format}` };
    }
    return { body: await resized.webp({ quality: options.quality }).toBuffer(), type: "image/webp" };
  } catch {
    throw storageError(422, "InvalidImage", "The object is not a picture that can be resized");
  }
}
