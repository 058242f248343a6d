import { useState, type CSSProperties, type ReactElement } from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation, type Route } from "../app/navigation";
import { registry } from "../app/registry";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { routeNames } from "../app/routeNames";
import { translate, translateWith } from "../app/translations";
import { cardFace, cardSpokenName } from "../game/CardView";
import { GameIconButton } from "../game/GameIconButton";
import { cardGrid } from "../game/cardGrid";
import type { Card } from "../settings/models/Card";
import { deckSize } from "../settings/models/constantTables";
import { PageScaffold } from "../views/PageScaffold";
import { openClearPicturesDialog, openDeleteCardDialog, openDeleteDeckDialog } from "./deckDialogs";
import { AuthorButton } from "./AuthorButton";
import { openPublishDialog } from "./communityEntries";
import { DeckController, openPictureSourceSheet } from "./DeckController";
import { PressableCell } from "./PressableCell";
import { WorkshopGlyph, WorkshopIcon, type WorkshopIconName } from "./workshopIcons";
import "./CropScreen";
import "./PictureSourceSheet";
import "../views/touchTarget.css";
import "./DeckEditorScreen.css";

const editorMargin = { left: 16, top: 8, right: 16, bottom: 8 } as const;

/** How long a press must last to count as a long press, as on the device. */

/** The deck's card counts as the editor shows them. */
function deckState(decks: DeckController) {
  const deck = decks.deckShown;
  const own = deck.custom === true;
  const downloaded = decks.downloadedDeckIds().includes(deck.id);
  const pictures = decks.pictureCount();
  return { deck, own, downloaded, pictures, complete: pictures === deckSize };
}

/** One deck as a grid of its 54 cards; on a deck made here a tap gives a card its picture and a long press takes it away. */
export const DeckEditorScreen = observer(function DeckEditorScreen({ route }: RouteViewProps) {
  const decks = registry.find(DeckController);
  const { deck, own } = deckState(decks);
  const secondary = useTheme().palette.text.secondary;
  const author = deck.author.name || translate("anonymous");
  const title = (
    <span className="deck-editor-title">
      <span className="deck-editor-title-line" dir="auto">
        {deck.name}
      </span>
      {!own && (
        <span className="deck-editor-title-line deck-editor-small" dir="auto" style={{ color: secondary }}>
          {translateWith("created_by", { author })}
        </span>
      )}
    </span>
  );
  // The faces are drawn here rather than by a card view each, so that this screen's one reaction follows all 54.
  const cells = deck.cards.map((card) => (
    <EditorCell key={`${card.number}:${card.picturePath ?? ""}`} card={card} own={own}>
      {cardFace({ card, deck, elevation: card.picturePath !== undefined ? 3 : 1, sizing: "width" })}
    </EditorCell>
  ));
  return (
    <PageScaffold
      route={route}
      title={deck.name}
      heading={title}
      actions={!deck.isDefault && !own ? <AuthorButton author={deck.author} /> : undefined}
      bottomBar={deck.isDefault ? undefined : <EditorBottomBar decks={decks} />}
    >
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>{cardGrid(cells, 8, 8, editorMargin)}</div>
    </PageScaffold>
  );
});

/** One cell: on a deck made here a tap gives its card a picture and a long press takes it away. */
function EditorCell({ card, own, children }: { card: Card; own: boolean; children: ReactElement }) {
  if (!own) return children;
  return (
    <PressableCell
      label={cardSpokenName(card)}
      onTap={() => openPictureSourceSheet(card)}
      onLongPress={card.picturePath !== undefined ? () => void openDeleteCardDialog(card) : undefined}
    >
      {children}
    </PressableCell>
  );
}

/**
 * The editor's bar, drawn by its style sheet as the component library draws a bar with an icon button and a
 * contained button: the library would work out and insert their styles while the 54 cards are drawn (about a
 * tenth of opening a complete deck). The theme's colours come in as custom properties.
 */
const EditorBottomBar = observer(function EditorBottomBar({ decks }: { decks: DeckController }) {
  void decks.settings.decks.length;
  const { own, downloaded, pictures, complete } = deckState(decks);
  const { palette } = useTheme();
  const colors = {
    "--bar-surface": palette.background.paper,
    "--bar-text": palette.text.primary,
    "--bar-button": palette.primary.main,
    "--bar-button-text": palette.primary.contrastText,
    "--bar-button-hover": palette.primary.dark,
    "--bar-disabled": palette.action.disabled,
    "--bar-disabled-surface": palette.action.disabledBackground,
  } as CSSProperties;
  return (
    <nav className="deck-editor-bar" style={colors}>
      <GameIconButton
        label={translate("settings")}
        color={palette.action.active}
        onClick={() =>
          downloaded
            ? navigation.push(routeNames.deckOptionsSheet, "sheet", { deck: deckState(decks).deck })
            : navigation.push(routeNames.deckEditorMenu, "sheet")
        }
      >
        <WorkshopGlyph name="more" />
      </GameIconButton>
      {own && (
        <p className="deck-editor-small deck-editor-fill" style={{ color: palette.text.secondary }}>
          {complete ? translate("full_deck") : `${translate("incomplete_deck")} ${pictures}/54`}
        </p>
      )}
      {!own && <div className="deck-editor-fill" />}
      {own && (
        <BarButton icon={complete ? "publish" : "cannotPublish"} disabled={!complete} onClick={() => openPublishDialog("deck")}>
          {translate("publish")}
        </BarButton>
      )}
      {downloaded && (
        <BarButton icon="downloadDone" disabled>
          {translate("downloaded_f")}
        </BarButton>
      )}
    </nav>
  );
});

/** A contained button of the bar, with its icon before the text. */
function BarButton({ icon, disabled, onClick, children }: { icon: WorkshopIconName; disabled: boolean; onClick?: () => void; children: string }) {
  return (
    <button type="button" className="deck-editor-button touch-target" disabled={disabled} onClick={onClick}>
      <span className="deck-editor-button-icon">
        <WorkshopGlyph name={icon} />
      </span>
      {children}
      <span className="deck-editor-button-ripple" />
    </button>
  );
}

/** The editor's menu: rename, labels, clear and delete, each as the deck allows. */
const DeckEditorMenuSheet = observer(function DeckEditorMenuSheet({ route }: RouteViewProps) {
  const decks = registry.find(DeckController);
  const { deck, own, downloaded, pictures } = deckState(decks);
  const close = () => navigation.remove(route);
  return (
    <Drawer anchor="bottom" open onClose={close} slotProps={{ paper: { "aria-label": deck.name, sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}>
      <List dense role="menu" aria-label={deck.name} sx={{ pb: 2 }}>
        {own && (
          <ListItemButton
            role="menuitem"
            onClick={() => {
              close();
              navigation.push(routeNames.renameDeck);
            }}
          >
            <ListItemIcon>
              <WorkshopIcon name="edit" />
            </ListItemIcon>
            <ListItemText primary={translate("rename")} />
          </ListItemButton>
        )}
        {own && (
          <ListItemButton
            role="menuitem"
            onClick={() => {
              decks.toggleLabels();
              close();
            }}
          >
            <ListItemIcon>
              <WorkshopIcon name={deck.withLabels ? "labelOff" : "label"} sx={deck.withLabels ? undefined : { "[dir=rtl] &": { transform: "scaleX(-1)" } }} />
            </ListItemIcon>
            <ListItemText primary={translate(deck.withLabels ? "hide_labels" : "show_labels")} />
          </ListItemButton>
        )}
        {own && pictures > 0 && (
          <ListItemButton
            role="menuitem"
            onClick={() => {
              close();
              openClearPicturesDialog();
            }}
          >
            <ListItemIcon>
              <WorkshopIcon name="deleteSweep" />
            </ListItemIcon>
            <ListItemText primary={translate("clear_pictures")} />
          </ListItemButton>
        )}
        {!downloaded && (
          <ListItemButton
            role="menuitem"
            onClick={() => {
              close();
              void openDeleteDeckDialog(deck);
            }}
          >
            <ListItemIcon>
              <WorkshopIcon name="deleteForever" color="error" />
            </ListItemIcon>
            <ListItemText primary={translate("delete_deck")} />
          </ListItemButton>
        )}
      </List>
    </Drawer>
  );
});

/**
 * Asks before clearing every picture; once "clear" is chosen the dialog stays,
 * out of reach of taps outside and the back action, until the clearing is done.
 */
function ClearDeckDialog({ route }: RouteViewProps) {
  const [clearing, setClearing] = useState(false);
  const cancel = () => {
    if (clearing) return;
    logAnalyticsEvent("deleteAllCardsDialogCancel");
    navigation.remove(route);
  };
  const clear = async (held: Route) => {
    setClearing(true);
    navigation.hold(held);
    try {
      await registry.find(DeckController).clearPictures();
    } finally {
      navigation.release(held);
      navigation.remove(held);
    }
  };
  return (
    <Dialog open onClose={cancel} aria-labelledby={`clear-title-${route.id}`}>
      <DialogTitle id={`clear-title-${route.id}`}>{translate("clear_deck_title")}</DialogTitle>
      <DialogContent>
        <Typography>{translate("clear_deck_desc")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button disabled={clearing} onClick={cancel}>
          {translate("cancel")}
        </Button>
        <Button variant="contained" disabled={clearing} onClick={() => void clear(route)}>
          <Stack direction="row" spacing={1} alignItems="center">
            {clearing && <CircularProgress size={16} color="inherit" />}
            <span>{translate("clear")}</span>
          </Stack>
        </Button>
      </DialogActions>
    </Dialog>
  );
}

registerRouteView(routeNames.deckEditor, DeckEditorScreen);
registerRouteView(routeNames.deckEditorMenu, DeckEditorMenuSheet);
registerRouteView(routeNames.clearDeckDialog, ClearDeckDialog);
