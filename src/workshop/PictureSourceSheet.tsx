import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Stack from "@mui/material/Stack";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { routeNames } from "../app/routeNames";
import { translate } from "../app/translations";
import { CardView } from "../game/CardView";
import { DeckController } from "./DeckController";
import { preparePictureCodec } from "./picturePipeline";
import { WorkshopIcon } from "./workshopIcons";

/** The card, large, over the two ways to give it a picture: a new photo or one from the gallery. */
const PictureSourceSheet = observer(function PictureSourceSheet({ route }: RouteViewProps<typeof routeNames.pictureSource>) {
  const decks = registry.find(DeckController);
  const { card } = route.params;
  // The photo chosen here starts decoding the moment it comes, with the codec and its worker loaded meanwhile.
  useEffect(preparePictureCodec, []);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => navigation.remove(route)}
      slotProps={{ paper: { "aria-label": translate("select_from_gallery"), sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
    >
      <Box sx={{ px: 2, pt: 2, pb: 4 }}>
        <Box sx={{ height: "33vh", mb: 2 }}>
          <CardView card={card} deck={decks.deckShown} />
        </Box>
        <Stack spacing={1}>
          <Button
            fullWidth
            variant="contained"
            disabled={decks.picking}
            startIcon={<WorkshopIcon name="photoCamera" />}
            onClick={() => void decks.pickCardPicture(card, "camera", route)}
          >
            {translate("take_a_new_picture")}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disabled={decks.picking}
            startIcon={<WorkshopIcon name="image" />}
            onClick={() => void decks.pickCardPicture(card, "gallery", route)}
          >
            {translate("select_from_gallery")}
          </Button>
        </Stack>
      </Box>
    </Drawer>
  );
});

registerRouteView(routeNames.pictureSource, PictureSourceSheet);
