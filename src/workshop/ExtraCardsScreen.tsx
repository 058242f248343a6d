import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation, type Route } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate } from "../app/translations";
import { useController } from "../app/useController";
import { CardView, cardSpokenName } from "../game/CardView";
import { cardGrid } from "../game/cardGrid";
import type { Card } from "../settings/models/Card";
import { SettingsController } from "../settings/SettingsController";
import { showConfirmationDialog } from "../views/dialogService";
import { EmptyStateView } from "../views/EmptyStateView";
import { PageScaffold } from "../views/PageScaffold";
import { ExtraCardsController } from "./ExtraCardsController";
import { preparePictureCodec } from "./picturePipeline";
import { TakeControls } from "./TakeControls";
import { WorkshopIcon } from "./workshopIcons";
import "./CropScreen";
import { PressableCell } from "./PressableCell";

const gridMargin = { left: 16, top: 8, right: 16, bottom: 8 } as const;

/** How long a press must last to count as a long press, as on the device. */

function isOpen(route: Route): boolean {
  return navigation.stack.some((open) => open.id === route.id);
}

/**
 * Opens the editor sheet for a card, or for a new one. However the sheet
 * closes, a clip's mark goes off and a take still recording is stopped and saved.
 */
export function openExtraCardEditor(card?: Card): void {
  const extras = registry.find(ExtraCardsController);
  if (card) extras.showCard(card);
  const route = navigation.push(routeNames.extraCardEditor, "sheet", { card });
  void when(
    () => !isOpen(route),
    () => {
      extras.stopPlaying();
      if (card && extras.recording) void extras.stopRecording(card);
    },
  );
}

export async function openDeleteExtraCardDialog(card: Card): Promise<void> {
  logAnalyticsEvent("deleteExtraCardDialog", { card: card.number });
  const confirmed = await showConfirmationDialog({
    title: translate("delete_extra_card_title"),
    message: translate("delete_extra_card_desc"),
    actionText: translate("delete"),
    destructive: true,
  });
  if (!confirmed) {
    logAnalyticsEvent("deleteExtraCardDialogCancel");
    return;
  }
  void registry.find(ExtraCardsController).removeCard(card);
  logAnalyticsEvent("removeExtraCard", { card: card.number });
}

export async function openDeleteAllExtraCardsDialog(): Promise<void> {
  const confirmed = await showConfirmationDialog({
    title: translate("delete_all_extra_card_title"),
    message: translate("delete_all_extra_card_desc"),
    actionText: translate("delete"),
    destructive: true,
    event: "deleteAllExtraCardsDialog",
  });
  if (confirmed) await registry.find(ExtraCardsController).removeAllCards();
}

/** The user's extra cards as a grid: a tap edits one, a long press deletes it. */
export const ExtraCardsScreen = observer(function ExtraCardsScreen({ route }: RouteViewProps) {
  useController(ExtraCardsController, () => new ExtraCardsController(), routeNames.extraCards);
  const settings = registry.find(SettingsController);
  const cards = settings.extraCards.slice();
  const cells = cards.map((card) => <ExtraCardCell key={`${card.number}:${card.picturePath ?? ""}`} card={card} />);
  return (
    <PageScaffold
      route={route}
      title={translate("extra_cards")}
      bottomBar={
        <Paper square elevation={3} component="nav" sx={{ display: "flex", alignItems: "center", px: 1, py: 1 }}>
          <IconButton
            aria-label={translate("delete_all_extra_card_title")}
            disabled={cards.length === 0}
            onClick={() => void openDeleteAllExtraCardsDialog()}
          >
            <WorkshopIcon name="deleteSweep" />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <Fab color="primary" size="medium" aria-label={translate("new_card")} sx={{ boxShadow: "none" }} onClick={() => openExtraCardEditor()}>
            <WorkshopIcon name="add" />
          </Fab>
        </Paper>
      }
    >
      {cards.length === 0 ? (
        <EmptyStateView
          title={translate("extra_cards_title")}
          description={translate("extra_cards_desc_screen")}
          action={
            <Button variant="contained" onClick={() => openExtraCardEditor()}>
              {translate("new_card")}
            </Button>
          }
        />
      ) : (
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>{cardGrid(cells, 8, 8, gridMargin)}</Box>
      )}
    </PageScaffold>
  );
});


function ExtraCardCell({ card }: { card: Card }) {
  const settings = registry.find(SettingsController);
  return (
    <PressableCell
      label={cardSpokenName(card)}
      onTap={() => openExtraCardEditor(card)}
      onLongPress={() => void openDeleteExtraCardDialog(card)}
      fillHeight
    >
      <CardView card={card} deck={settings.customDeck} sizing="width" />
    </PressableCell>
  );
}

/** The card, its two ways to a picture and, for a card already made, its take. */
export const ExtraCardEditorSheet = observer(function ExtraCardEditorSheet({ route }: RouteViewProps<typeof routeNames.extraCardEditor>) {
  const extras = registry.find(ExtraCardsController);
  const settings = registry.find(SettingsController);
  const { card } = route.params;
  useEffect(preparePictureCodec, []);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => navigation.remove(route)}
      slotProps={{ paper: { "aria-label": translate(card ? "extra_cards" : "new_card"), sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
    >
      <Box sx={{ px: 2, pt: 2, pb: 4 }}>
        {card && (
          <Box sx={{ height: "33vh", mb: 2 }}>
            <CardView key={card.picturePath ?? ""} card={card} deck={settings.customDeck} />
          </Box>
        )}
        <Stack spacing={1}>
          <Button
            fullWidth
            variant="contained"
            disabled={extras.picking}
            startIcon={<WorkshopIcon name="photoCamera" />}
            onClick={() => void extras.pickPicture(card, "camera", route)}
          >
            {translate("take_a_new_picture")}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disabled={extras.picking}
            startIcon={<WorkshopIcon name="image" />}
            onClick={() => void extras.pickPicture(card, "gallery", route)}
          >
            {translate("select_from_gallery")}
          </Button>
        </Stack>
        {card && <AudioRow card={card} route={route} />}
      </Box>
    </Drawer>
  );
});

const AudioRow = observer(function AudioRow({ card, route }: { card: Card; route: Route }) {
  const extras = registry.find(ExtraCardsController);
  return (
    <Box sx={{ mt: 2 }}>
      <TakeControls
        hasTake={extras.hasAudio}
        recording={extras.recording}
        playing={extras.playing}
        saving={extras.savingTake}
        lengthMs={extras.hasAudio ? (card.duration?.inMilliseconds ?? 0) : 0}
        deleteColor="primary"
        onDelete={() => void extras.deleteAudio(card)}
        onRec={() => void extras.startTake(card, () => isOpen(route))}
        onStop={() => void extras.stopRecording(card)}
        onPlay={() => void extras.playAudio(card)}
      />
    </Box>
  );
});

registerRouteView(routeNames.extraCards, ExtraCardsScreen);
registerRouteView(routeNames.extraCardEditor, ExtraCardEditorSheet);
