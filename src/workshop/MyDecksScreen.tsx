import { useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { appLinks } from "../app/links";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { routeNames } from "../app/routeNames";
import { translate } from "../app/translations";
import { CardView } from "../game/CardView";
import { deckSize } from "../settings/models/constantTables";
import type { Deck } from "../settings/models/Deck";
import { SettingsController } from "../settings/SettingsController";
import { EmptyStateView } from "../views/EmptyStateView";
import { networkAnimation } from "../views/networkAnimation";
import { PageScaffold } from "../views/PageScaffold";
import { DeckController, deckNameMaxLength } from "./DeckController";
import { useHeldPictureUrls } from "./heldPictureUrls";
import { DownloadedItemSubtitle } from "./ItemSubtitle";
import { WorkshopIcon } from "./workshopIcons";
import "./DeckEditorScreen";

const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

function pictureCountOf(deck: Deck): number {
  return deck.cards.filter((card) => card.picturePath !== undefined).length;
}

function openNewDeckPage(): void {
  navigation.push(routeNames.newDeck);
}

/** The user's decks in two tabs, downloaded (with the built-in deck) and created; it always opens on the first. */
export const MyDecksScreen = observer(function MyDecksScreen({ route }: RouteViewProps) {
  const decks = registry.find(DeckController);
  useState(() => decks.setTabIndex(0));
  const tab = decks.tabIndex;
  const title = translate(tab === 0 ? "downloaded_decks" : "created_decks");
  return (
    <PageScaffold
      route={route}
      title={title}
      bottomBar={
        <Paper square elevation={3}>
          <BottomNavigation value={tab} onChange={(_, index: number) => decks.setTabIndex(index)} showLabels>
            <BottomNavigationAction label={translate("downloads")} icon={<WorkshopIcon name={tab === 0 ? "download" : "downloadOutlined"} />} />
            <BottomNavigationAction label={translate("create")} icon={<WorkshopIcon name={tab === 1 ? "createNewFolder" : "createNewFolderOutlined"} />} />
          </BottomNavigation>
        </Paper>
      }
    >
      <Box sx={{ height: "100%", overflowY: "auto", display: tab === 0 ? "block" : "none" }}>
        <DownloadedDecksTab />
      </Box>
      <Box sx={{ height: "100%", overflowY: "auto", display: tab === 1 ? "block" : "none" }}>
        <CreatedDecksTab />
      </Box>
      {tab === 1 && decks.createdDecks().length > 0 && (
        <Fab color="primary" aria-label={translate("new_deck_title")} onClick={openNewDeckPage} sx={{ position: "absolute", right: 16, bottom: 16 }}>
          <WorkshopIcon name="add" />
        </Fab>
      )}
    </PageScaffold>
  );
});

/** The chip that makes the game use the deck. */
const SelectChip = observer(function SelectChip({ deck }: { deck: Deck }) {
  const settings = registry.find(SettingsController);
  const selected = settings.deckId === deck.id;
  return (
    <Chip
      label={translate(selected ? "selected" : "select")}
      color={selected ? "primary" : "default"}
      variant={selected ? "filled" : "outlined"}
      aria-pressed={selected}
      onClick={() => settings.selectDeck(deck.id)}
    />
  );
});

const DeckTile = observer(function DeckTile({ deck, subtitle, trailing }: { deck: Deck; subtitle: ReactNode; trailing: ReactNode }) {
  const decks = registry.find(DeckController);
  const first = deck.cards[0];
  useHeldPictureUrls(deck.cards.flatMap((card) => (card.picturePath === undefined ? [] : [card.picturePath])));
  return (
    <ListItem disablePadding secondaryAction={trailing} sx={{ "& > .MuiListItemButton-root": { pr: 14 } }}>
      <ListItemButton onClick={() => decks.openDeck(deck)}>
        <Box sx={{ width: 35, flex: "none", mr: 2 }}>{first && <CardView key={first.picturePath ?? ""} card={first} deck={deck} elevation={1} sizing="width" />}</Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography dir="auto" sx={ellipsis}>
            {deck.name}
          </Typography>
          {subtitle}
        </Box>
      </ListItemButton>
    </ListItem>
  );
});

export const DownloadedDecksTab = observer(function DownloadedDecksTab() {
  const decks = registry.find(DeckController);
  return (
    <List aria-label={translate("downloaded_decks")}>
      {decks.downloadedDecks().map((deck) => (
        <DeckTile
          key={deck.id}
          deck={deck}
          trailing={<SelectChip deck={deck} />}
          subtitle={<DownloadedItemSubtitle author={deck.author.name} isDefault={deck.isDefault} />}
        />
      ))}
    </List>
  );
});

export const CreatedDecksTab = observer(function CreatedDecksTab() {
  const decks = registry.find(DeckController);
  const created = decks.createdDecks();
  if (created.length === 0) {
    return (
      <EmptyStateView
        animation={networkAnimation(appLinks.emptyListAnimation, <Box />, window.innerWidth)}
        title={translate("my_decks_empty_title")}
        description={translate("my_decks_empty_desc")}
        action={
          <Button variant="contained" onClick={openNewDeckPage}>
            {translate("my_decks_empty_action_btn")}
          </Button>
        }
      />
    );
  }
  return (
    <List aria-label={translate("created_decks")} sx={{ pb: 10 }}>
      {created.map((deck) => {
        const pictures = pictureCountOf(deck);
        const complete = pictures === deckSize;
        return (
          <DeckTile
            key={deck.id}
            deck={deck}
            trailing={complete ? <SelectChip deck={deck} /> : <Chip label={translate("incomplete")} disabled />}
            subtitle={
              <>
                <Typography variant="body2" sx={ellipsis}>
                  {complete ? translate("full_deck") : `${translate("incomplete_deck")} ${pictures}/54`}
                </Typography>
                <Stack direction="row" alignItems="center" sx={{ fontSize: 11, color: "text.secondary" }}>
                  <WorkshopIcon name={complete ? "publish" : "cannotPublish"} sx={{ fontSize: 11, color: complete ? "primary.main" : "text.secondary" }} />
                  <Typography component="span" sx={{ fontSize: 11, ...ellipsis }}>
                    {` ${translate(complete ? "ready_to_publish" : "can_not_publish")}`}
                  </Typography>
                </Stack>
              </>
            }
          />
        );
      })}
    </List>
  );
});

/** The name field of the new-deck and rename pages: at most 40 characters, pasted text included. */
const DeckNameField = observer(function DeckNameField({ decks, onDone }: { decks: DeckController; onDone?: () => void }) {
  return (
    <TextField
      label={translate("name")}
      value={decks.name}
      autoFocus
      fullWidth
      onChange={(event) => decks.setName(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === "Enter") onDone?.();
      }}
      slotProps={{ htmlInput: { maxLength: deckNameMaxLength, dir: "auto", enterKeyHint: "next" } }}
    />
  );
});

/** Names a new deck; saving makes it and opens it in the editor. */
export const NewDeckPage = observer(function NewDeckPage({ route }: RouteViewProps) {
  const decks = registry.find(DeckController);
  // Each opening starts a fresh form.
  useState(() => decks.setName(""));
  const save = () => decks.createDeck(route);
  return (
    <PageScaffold route={route} title={translate("new_deck_title")}>
      <Stack spacing={2} sx={{ px: 2, py: 2, height: "100%", overflowY: "auto", boxSizing: "border-box" }}>
        <Typography>{translate("new_deck_desc")}</Typography>
        <DeckNameField decks={decks} onDone={save} />
        <Button variant="contained" fullWidth disabled={decks.name === ""} onClick={save} sx={{ my: 1 }}>
          {translate("save")}
        </Button>
      </Stack>
    </PageScaffold>
  );
});

/** Renames the edited deck. */
export const RenameDeckPage = observer(function RenameDeckPage({ route }: RouteViewProps) {
  const decks = registry.find(DeckController);
  useState(() => decks.setName(decks.deckShown.name));
  const save = () => decks.renameDeck(route);
  return (
    <PageScaffold route={route} title={translate("rename")}>
      <Stack spacing={2} sx={{ px: 2, py: 2 }}>
        <DeckNameField decks={decks} onDone={save} />
        <Button variant="contained" fullWidth disabled={decks.name === ""} onClick={save}>
          {translate("save")}
        </Button>
      </Stack>
    </PageScaffold>
  );
});

registerRouteView(routeNames.myDecks, MyDecksScreen);
registerRouteView(routeNames.newDeck, NewDeckPage);
registerRouteView(routeNames.renameDeck, RenameDeckPage);
