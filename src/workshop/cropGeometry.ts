import type { PixelArea } from "../platform/pictureCodec";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where the picture lies under the frame: its centre's offset from the screen's centre, in CSS pixels, and the zoom. */
export interface CropView {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
}

/** The picture as it fits the screen at the first zoom, and the frame over it. */
export interface CropLayout {
  readonly picture: Size;
  readonly shown: Size;
  readonly frame: Size;
}

const minZoom = 1;
const maxZoom = 8;
export const initialView: CropView = { x: 0, y: 0, zoom: minZoom };

/** The room kept between the frame and the screen's edges, in CSS pixels: the frame's border stays in sight and a drag can start beside it. */
export const cropMargin = 16;

/**
 * The largest frame of the aspect that the space holds within its margins,
 * and the picture at the first zoom just covering it: the frame takes the
 * screen's width whatever the photo's shape.
 */
export function cropLayout(space: Size, picture: Size, aspect: number): CropLayout {
  const room = { width: Math.max(1, space.width - 2 * cropMargin), height: Math.max(1, space.height - 2 * cropMargin) };
  const frame = room.width / room.height > aspect ? { width: room.height * aspect, height: room.height } : { width: room.width, height: room.width / aspect };
  const cover = Math.max(frame.width / picture.width, frame.height / picture.height);
  const shown = { width: picture.width * cover, height: picture.height * cover };
  return { picture, shown, frame };
}

/** The view kept within its zoom range, with the picture covering the whole frame. */
export function clampView(view: CropView, layout: CropLayout): CropView {
  const zoom = Math.min(maxZoom, Math.max(minZoom, view.zoom));
  const room = {
    x: Math.max(0, (layout.shown.width * zoom - layout.frame.width) / 2),
    y: Math.max(0, (layout.shown.height * zoom - layout.frame.height) / 2),
  };
  // "|| 0" turns the -0 of a picture with no room to move into 0.
  return { x: Math.min(room.x, Math.max(-room.x, view.x)) || 0, y: Math.min(room.y, Math.max(-room.y, view.y)) || 0, zoom };
}

/** A new zoom that keeps the point of the picture under the given spot (from the screen's centre) where it is. */
export function zoomAround(view: CropView, layout: CropLayout, zoom: number, spot: { x: number; y: number }): CropView {
  const next = Math.min(maxZoom, Math.max(minZoom, zoom));
  const ratio = next / view.zoom;
  return clampView({ x: spot.x - (spot.x - view.x) * ratio, y: spot.y - (spot.y - view.y) * ratio, zoom: next }, layout);
}

/** The part of the picture inside the frame, in the picture's own pixels. */
export function cropArea(view: CropView, layout: CropLayout): PixelArea {
  const perPixel = (layout.shown.width * view.zoom) / layout.picture.width;
  const left = (layout.shown.width * view.zoom) / 2 - view.x - layout.frame.width / 2;
  const top = (layout.shown.height * view.zoom) / 2 - view.y - layout.frame.height / 2;
  const width = Math.min(layout.picture.width, layout.frame.width / perPixel);
  const height = Math.min(layout.picture.height, layout.frame.height / perPixel);
  return {
    x: Math.min(layout.picture.width - width, Math.max(0, left / perPixel)),
    y: Math.min(layout.picture.height - height, Math.max(0, top / perPixel)),
    width,
    height,
  };
}
