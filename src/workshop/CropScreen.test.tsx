import { fireEvent, render, screen } from "@testing-library/react";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import type { OpenedPicture } from "../platform/pictureCodec";
import { CropScreen } from "./CropScreen";
import "./cropRequests";

const picture: OpenedPicture = { width: 1500, height: 1125, showIn: () => undefined, render: async () => undefined, release: () => undefined };

function openCropScreen() {
  const route = navigation.push(routeNames.cropPicture, "page", { picture, shape: { aspect: 0.625, maxWidth: 500, maxHeight: 800 } });
  render(<CropScreen route={route} />);
  return screen.getByRole("dialog", { name: "crop_image" }).querySelector<HTMLElement>("[tabindex='0']")!;
}

describe("the crop screen's pinch", () => {
  beforeEach(() => {
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it("reads the space's place on the screen when the gesture starts, not on each move", () => {
    const boxes = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 56, 390, 700));
    const space = openCropScreen();
    const canvas = space.querySelector("canvas")!;
    const before = canvas.style.transform;
    fireEvent.pointerDown(space, { pointerId: 1, clientX: 150, clientY: 400 });
    fireEvent.pointerDown(space, { pointerId: 2, clientX: 240, clientY: 400 });
    const readsBeforeMoves = boxes.mock.calls.length;
    // Two fingers spreading apart, over a few frames.
    for (let step = 1; step <= 10; step++) {
      fireEvent.pointerMove(space, { pointerId: 1, clientX: 150 - step * 5, clientY: 400 });
      fireEvent.pointerMove(space, { pointerId: 2, clientX: 240 + step * 5, clientY: 400 });
    }
    expect(boxes.mock.calls.length).toBe(readsBeforeMoves);
    // The pinch still zooms: 90 px between the fingers spread to 190.
    expect(canvas.style.transform).not.toBe(before);
    expect(canvas.style.transform).toMatch(/scale\(2\.1/);
  });
});
