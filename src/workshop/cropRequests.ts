import { observable, observe, runInAction } from "mobx";
import { navigation, type Route } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import type { OpenedPicture, PixelArea } from "../platform/pictureCodec";

/** The shape a picture is cropped to and the largest it is stored at. */
export interface PictureShape {
  /** Width over height of the crop frame. */
  readonly aspect: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Shown in a circular frame, as the picture is drawn afterwards; what is stored stays the square. */
  readonly round?: boolean;
}

/** What the crop screen is opened with. */
export interface CropRequest {
  readonly picture: OpenedPicture;
  readonly shape: PictureShape;
}

declare module "../app/routeNames" {
  interface RouteParams {
    "/crop-picture": CropRequest;
  }
}

const pending = observable.map<number, (area: PixelArea | undefined) => void>({}, { deep: false });

// A crop screen closed by the back action ends as a cancel.
observe(navigation.stack, (change) => {
  if (change.type !== "splice") return;
  for (const route of change.removed) settle(route.id, undefined);
});

function settle(id: number, area: PixelArea | undefined): void {
  const resolve = pending.get(id);
  if (!resolve) return;
  runInAction(() => pending.delete(id));
  resolve(area);
}

/**
 * Opens the crop screen over everything, while the picture may still be
 * decoding; answers the chosen area, or undefined when the user cancels. A
 * picture that can't be decoded leaves nothing to crop: its screen closes as
 * a cancel, and the caller, which meets the same failure, says why.
 */
export function requestCrop(request: CropRequest): Promise<PixelArea | undefined> {
  return new Promise((resolve) => {
    const route = runInAction(() => {
      const opened = navigation.push(routeNames.cropPicture, "page", request);
      pending.set(opened.id, resolve);
      return opened;
    });
    request.picture.decoded.catch(() => finishCrop(route, undefined));
  });
}

/** Closes the crop screen with the area chosen, or with none for a cancel. */
export function finishCrop(route: Route, area: PixelArea | undefined): void {
  settle(route.id, area);
  navigation.remove(route);
}
