import { useState } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { routeNames } from "../app/routeNames";
import { translate } from "../app/translations";
import { finishCrop } from "./cropRequests";

/**
 * The picture under a frame locked to the shape's proportions: drag to move,
 * pinch (or the wheel) to zoom, then save or cancel. It takes the whole
 * screen, over the pages and sheets beneath.
 */
export function CropScreen({ route }: RouteViewProps<typeof routeNames.cropPicture>) {
  const { picture, shape } = route.params;
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | undefined>(undefined);
  const title = translate("crop_image");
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
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Cropper
          image={picture.url}
          crop={crop}
          zoom={zoom}
          minZoom={1}
          maxZoom={8}
          aspect={shape.aspect}
          showGrid={false}
          objectFit="contain"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </Box>
      <Stack direction="row" justifyContent="space-between" sx={{ p: 1, bgcolor: "#000" }}>
        <Button sx={{ color: "#fff" }} onClick={() => finishCrop(route, undefined)}>
          {translate("cancel")}
        </Button>
        <Button variant="contained" disabled={!area} onClick={() => area && finishCrop(route, area)}>
          {translate("save")}
        </Button>
      </Stack>
    </Box>
  );
}

registerRouteView(routeNames.cropPicture, CropScreen);
