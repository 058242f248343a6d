import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { accessibleNames } from "../app/accessibleNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { routeNames } from "../app/routeNames";
import { translate } from "../app/translations";
import { clampView, cropArea, cropLayout, initialView, zoomAround, type CropLayout, type CropView, type Size } from "./cropGeometry";
import { finishCrop } from "./cropRequests";

/** A wheel notch (100) zooms by about a fifth; arrows move by 10 points. */
const wheelZoomRate = 0.002;
const keyStep = 10;

interface Pointer {
  x: number;
  y: number;
}

function distance(a: Pointer, b: Pointer): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * The picture under a frame locked to the shape's proportions: drag to move,
 * pinch (or the wheel) to zoom, then save or cancel. It takes the whole
 * screen, over the pages and sheets beneath. The picture is the codec's own
 * decoding drawn on a canvas, so the photo is never decoded a second time
 * for the screen; the screen is drawn while it decodes.
 */
export function CropScreen({ route }: RouteViewProps<typeof routeNames.cropPicture>) {
  const { picture, shape } = route.params;
  const title = translate("crop_image");
  const canvas = useRef<HTMLCanvasElement>(null);
  const space = useRef<HTMLDivElement>(null);
  const [spaceSize, setSpaceSize] = useState<Size | undefined>(undefined);
  const [view, setView] = useState<CropView>(initialView);
  const pointers = useRef(new Map<number, Pointer>());
  // The space's place on the screen, read when a gesture starts or the space resizes: read on every move, just
  // after the picture's last move, it would lay the page out again in each frame of a pinch.
  const spaceBox = useRef<DOMRect | undefined>(undefined);
  // The screen opens while the picture decodes; the frame, the gestures and save wait for it.
  const [decoded, setDecoded] = useState(false);
  const layout: CropLayout | undefined =
    decoded && spaceSize && spaceSize.width > 0 && spaceSize.height > 0 ? cropLayout(spaceSize, picture, shape.aspect) : undefined;

  useEffect(() => {
    let shown = true;
    // A failed decoding closes the screen (see requestCrop).
    picture.decoded.then(
      () => {
        if (!shown) return;
        if (canvas.current) picture.showIn(canvas.current);
        setDecoded(true);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [picture]);

  // Measured before the first paint, so the frame and the save button are ready as the screen shows.
  useLayoutEffect(() => {
    const element = space.current;
    if (!element) return;
    const box = element.getBoundingClientRect();
    spaceBox.current = box;
    setSpaceSize({ width: box.width, height: box.height });
    const observer = new ResizeObserver(([entry]) => {
      spaceBox.current = undefined;
      if (entry) setSpaceSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const change = (next: (view: CropView, layout: CropLayout) => CropView) => {
    if (layout) setView((current) => next(current, layout));
  };
  /** A point of the screen relative to the space's centre. */
  const fromCentre = (clientX: number, clientY: number) => {
    spaceBox.current ??= space.current!.getBoundingClientRect();
    const box = spaceBox.current;
    return { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    spaceBox.current = event.currentTarget.getBoundingClientRect();
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    if (!before) return;
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId).map(([, point]) => point);
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    const other = others[0];
    if (other) {
      // Two fingers: the picture follows their middle and scales with their spread.
      const middle = fromCentre((now.x + other.x) / 2, (now.y + other.y) / 2);
      const moved = { x: (now.x - before.x) / 2, y: (now.y - before.y) / 2 };
      const ratio = distance(now, other) / Math.max(1, distance(before, other));
      change((current, fitted) =>
        zoomAround({ ...current, x: current.x + moved.x, y: current.y + moved.y }, fitted, current.zoom * ratio, middle),
      );
    } else {
      change((current, fitted) => clampView({ ...current, x: current.x + now.x - before.x, y: current.y + now.y - before.y }, fitted));
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const spot = fromCentre(event.clientX, event.clientY);
    change((current, fitted) => zoomAround(current, fitted, current.zoom * Math.exp(-event.deltaY * wheelZoomRate), spot));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, (current: CropView, fitted: CropLayout) => CropView> = {
      ArrowLeft: (current, fitted) => clampView({ ...current, x: current.x - keyStep }, fitted),
      ArrowRight: (current, fitted) => clampView({ ...current, x: current.x + keyStep }, fitted),
      ArrowUp: (current, fitted) => clampView({ ...current, y: current.y - keyStep }, fitted),
      ArrowDown: (current, fitted) => clampView({ ...current, y: current.y + keyStep }, fitted),
      "+": (current, fitted) => zoomAround(current, fitted, current.zoom * 1.25, { x: 0, y: 0 }),
      "-": (current, fitted) => zoomAround(current, fitted, current.zoom / 1.25, { x: 0, y: 0 }),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    change(move);
  };

  return (
    <Box
      role="dialog"
      aria-modal
      aria-label={title}
      sx={{ position: "fixed", inset: 0, zIndex: (theme) => theme.zIndex.modal + 10, display: "flex", flexDirection: "column", bgcolor: "#000" }}
    >
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ color: "#fff" }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        ref={space}
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        onKeyDown={onKeyDown}
        sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden", touchAction: "none", userSelect: "none", outline: "none" }}
      >
        <canvas
          ref={canvas}
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: layout?.shown.width ?? 0,
            height: layout?.shown.height ?? 0,
            transform: `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${view.zoom})`,
          }}
        />
        {layout && (
          <Box
            role="img"
            aria-label={accessibleNames().cropFrame}
            sx={{
              position: "absolute",
              left: "50%",
              top: "50%",
              width: layout.frame.width,
              height: layout.frame.height,
              transform: "translate(-50%, -50%)",
              border: "1px solid rgba(255, 255, 255, 0.5)",
              borderRadius: shape.round ? "50%" : 0,
              boxShadow: "0 0 0 9999em rgba(0, 0, 0, 0.5)",
              pointerEvents: "none",
            }}
          />
        )}
      </Box>
      <Stack direction="row" justifyContent="space-between" sx={{ p: 1, bgcolor: "#000" }}>
        <Button sx={{ color: "#fff" }} onClick={() => finishCrop(route, undefined)}>
          {translate("cancel")}
        </Button>
        <Button variant="contained" disabled={!layout} onClick={() => layout && finishCrop(route, cropArea(view, layout))}>
          {translate("save")}
        </Button>
      </Stack>
    </Box>
  );
}

registerRouteView(routeNames.cropPicture, CropScreen);
