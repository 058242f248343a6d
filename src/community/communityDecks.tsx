import { useMemo, type ReactNode } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { accessibleNames } from "../app/accessibleNames";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { appLinks } from "../app/links";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate, translateWith, type TranslationKey } from "../app/translations";
import { CardView } from "../game/CardView";
import { cardGrid } from "../game/cardGrid";
import type { Deck } from "../settings/models/Deck";
import type { Profile } from "../settings/models/Profile";
import { SettingsController } from "../settings/SettingsController";
import { EmptyStateView } from "../views/EmptyStateView";
import { networkAnimation } from "../views/networkAnimation";
import { PagedFutureList } from "../views/PagedList";
import { PageScaffold } from "../views/PageScaffold";
import { openDeleteDeckDialog } from "../workshop/deckDialogs";
import { DeckController } from "../workshop/DeckController";
import { WorkshopIcon } from "../workshop/workshopIcons";
import { AuthorButton } from "../workshop/AuthorButton";
import { fetchPublicDecks } from "./communityQueries";
import { emptyImagePlaceholder } from "./communityViews";
import { deckController } from "./controllers";
import { CommunityIcon } from "./icons/communityIcons";
import { BottomSheet } from "./sheets";
import { CommunityTile, downloadsLabel, TileChip } from "./CommunityTile";
import { openDeckDownloadDialog, openDeckReport, openUnpublishDeckDialog } from "./transferFlows";

declare module "../app/routeNames" {
  interface RouteParams {
    "/community/deck": { readonly deck: Deck };
    "/community/deck/cards": { readonly deck: Deck };
    "/community/deck/options": { readonly deck: Deck };
    "/community/user": { readonly profile: Profile };
  }
}

/** The error view of every community list. */
export function communityErrorView(): ReactNode {
  return <EmptyStateView title={translate("woops_error_title")} description={translate("woops_error_desc")} />;
}

/** The author's name, or "anonymous" for an author without one. */
export function authorName(author: Profile): string {
  return author.name || translate("anonymous");
}

/**
 * Whether the signed-in user published the item. Both ids must be there: a
 * signed-out user and an author-less row both have "", and are strangers.
 */
export function isOwnItem(authorId: string, userId: string): boolean {
  return authorId !== "" && userId !== "" && authorId === userId;
}

function clearDeckSearch(controller: DeckController): void {
  runInAction(() => {
    controller.searchText = "";
    controller.search = "";
  });
}

/** A muted line under a tile's title: the download count and its word. */
function DownloadCount({ count }: { count: number }) {
  return (
    <Box component="span" sx={{ display: "flex", alignItems: "center", color: "text.secondary", minWidth: 0 }}>
      <WorkshopIcon name="download" sx={{ fontSize: 11 }} />
      <Typography component="span" noWrap sx={{ fontSize: 11 }}>
        {` ${count} ${downloadsLabel(count)}`}
      </Typography>
    </Box>
  );
}

/** The row on top of a list while a search is applied, with the button that clears it. */
function SearchRow({ search, onClear }: { search: string; onClear: () => void }) {
  return (
    <ListItem
      sx={{ pl: 2 }}
      secondaryAction={
        <IconButton edge="end" aria-label={accessibleNames().clearSearch} onClick={onClear}>
          <WorkshopIcon name="clear" />
        </IconButton>
      }
    >
      <ListItemText primary={translateWith("search_text", { search })} />
    </ListItem>
  );
}

export interface CommunitySearchListProps<T> {
  readonly search: string;
  readonly onClear: () => void;
  readonly fetchPage: (keywords: string, from: number, to: number) => Promise<T[] | undefined>;
  readonly itemKey: (item: T) => string;
  readonly tile: (item: T) => ReactNode;
  readonly listLabel: TranslationKey;
  readonly emptyTitle: TranslationKey;
  readonly emptyDescription: TranslationKey;
}

/** Public items matching the applied search, most downloaded first; a new search starts again from the top. */
export function CommunitySearchList<T>({ search, onClear, fetchPage, itemKey, tile, listLabel, emptyTitle, emptyDescription }: CommunitySearchListProps<T>) {
  const first = useMemo(() => fetchPage(search, 0, 25), [fetchPage, search]);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {search !== "" && <SearchRow search={search} onClear={onClear} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedFutureList
          future={first}
          fetch={(from, to) => fetchPage(search, from, to)}
          itemKey={itemKey}
          itemBuilder={tile}
          label={translate(listLabel)}
          errorBuilder={communityErrorView}
          emptyView={
            <EmptyStateView
              animation={networkAnimation(appLinks.emptyListAnimation, emptyImagePlaceholder(), 150)}
              title={translate(emptyTitle)}
              description={translateWith(emptyDescription, { search })}
            />
          }
        />
      </Box>
    </Box>
  );
}

export const CommunityDecksList = observer(function CommunityDecksList({ controller }: { controller: DeckController }) {
  return (
    // A withdrawn deck moves the revision on: the list starts again from its first page, same search.
    <CommunitySearchList
      key={controller.searchRevision}
      search={controller.search}
      onClear={() => clearDeckSearch(controller)}
      fetchPage={fetchPublicDecks}
      itemKey={(deck) => deck.id}
      tile={(deck) => <CommunityDeckTile deck={deck} fromProfile={false} />}
      listLabel="decks"
      emptyTitle="no_decks_found_title"
      emptyDescription="no_decks_found_desc"
    />
  );
});

export interface CommunityDeckTileProps {
  readonly deck: Deck;
  /** The tile stands on another user's profile page. */
  readonly fromProfile: boolean;
}

/** One community deck in a list: its first card, name, author and downloads, and the download chip. */
export function CommunityDeckTile({ deck, fromProfile }: CommunityDeckTileProps) {
  const first = deck.cards[0];
  return (
    <CommunityTile
      leading={first && <CardView card={first} deck={deck} elevation={1} sizing="width" width={35} />}
      name={deck.name}
      authorName={authorName(deck.author)}
      downloads={deck.downloads}
      onOpen={() => openCommunityDeckTile(deck, fromProfile)}
      chip={<DownloadChip deck={deck} />}
    />
  );
}

/** `CommunityDeckTile.open`: the cards sheet on another user's profile, else the deck's page. */
function openCommunityDeckTile(deck: Deck, fromProfile: boolean): void {
  if (fromProfile) openDeckCardsSheet(deck);
  else navigation.push(routeNames.communityDeck, "page", { deck });
}

/**
 * `CommunityDeckTile.downloadChip`: "downloaded_f" for a deck on the device,
 * else "download", enabled while no deck transfer runs.
 */
const DownloadChip = observer(function DownloadChip({ deck }: { deck: Deck }) {
  const controller = deckController();
  return (
    <TileChip
      done={controller.downloadedDeckIds().includes(deck.id)}
      disabled={controller.transferDeck !== undefined}
      onClick={() => openDeckDownloadDialog(deck)}
    />
  );
});

function openDeckCardsSheet(deck: Deck): void {
  logAnalyticsEvent("showDeckCardsDialogOpen");
  navigation.push(routeNames.deckCardsSheet, "sheet", { deck });
}

/** The 54 cards of a deck, in order. */
function deckCards(deck: Deck, rowSpacing: number, margin: { left: number; top: number; right: number; bottom: number }) {
  return cardGrid(
    deck.cards.map((card) => <CardView key={card.number} card={card} deck={deck} elevation={1} sizing="width" />),
    rowSpacing,
    rowSpacing,
    margin,
    accessibleNames().cards,
  );
}

function DeckCardsSheet({ route }: RouteViewProps<"/community/deck/cards">) {
  const { deck } = route.params;
  return (
    <BottomSheet route={route} label={deck.name}>
      {() => (
        <Box sx={{ height: "80vh", display: "flex", flexDirection: "column", pt: 1 }}>
          {deckCards(deck, 12, { left: 16, top: 0, right: 16, bottom: 16 })}
        </Box>
      )}
    </BottomSheet>
  );
}

/** One deck's page: its 54 cards, with the options and the download in the bottom bar. */
const CommunityDeckPage = observer(function CommunityDeckPage({ route }: RouteViewProps<"/community/deck">) {
  const { deck } = route.params;
  const controller = deckController();
  const downloaded = controller.downloadedDeckIds().includes(deck.id);
  const heading = (
    <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <Typography variant="h6" component="span" sx={clampLines(2)}>
        {deck.name}
      </Typography>
      <Typography component="span" sx={{ fontSize: 11, color: "text.secondary", ...clampLines(2) }}>
        {translateWith("created_by", { author: authorName(deck.author) })}
      </Typography>
    </Box>
  );
  return (
    <PageScaffold
      route={route}
      title={deck.name || translate("decks")}
      heading={heading}
      actions={<AuthorButton author={deck.author} />}
      bottomBar={
        <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 1, gap: 1 }}>
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", minWidth: 0 }}>
            <IconButton aria-label={accessibleNames().moreOptions} onClick={() => openDeckOptionsSheet(deck)}>
              <CommunityIcon name="moreHoriz" />
            </IconButton>
            {!downloaded && <DownloadCount count={deck.downloads} />}
          </Box>
          <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
            {downloaded ? (
              <Button disabled startIcon={<WorkshopIcon name="downloadDone" />}>
                {translate("downloaded_f")}
              </Button>
            ) : (
              <Button variant="contained" disableElevation startIcon={<WorkshopIcon name="download" />} onClick={() => openDeckDownloadDialog(deck)}>
                {translate("download")}
              </Button>
            )}
          </Box>
        </Box>
      }
    >
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>{deckCards(deck, 8, { left: 16, top: 8, right: 16, bottom: 8 })}</Box>
    </PageScaffold>
  );
});

function clampLines(lines: number) {
  return { display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" } as const;
}

function openDeckOptionsSheet(deck: Deck): void {
  navigation.push(routeNames.deckOptionsSheet, "sheet", { deck });
}

export interface OptionRow {
  readonly key: string;
  readonly icon: ReactNode;
  readonly text: string;
  readonly danger: boolean;
  readonly onTap: () => void;
}

/** The rows of an options sheet, each closing the sheet before it acts. */
export function OptionRows({ rows, close, label }: { rows: readonly OptionRow[]; close: () => void; label: string }) {
  return (
    <List role="menu" aria-label={label} dense sx={{ pb: 2 }}>
      {rows.map((row) => (
        <ListItemButton
          key={row.key}
          role="menuitem"
          dense
          onClick={() => {
            close();
            row.onTap();
          }}
          sx={{ color: row.danger ? "error.main" : undefined }}
        >
          <ListItemIcon sx={{ color: row.danger ? "error.main" : undefined }}>{row.icon}</ListItemIcon>
          <ListItemText primary={row.text} />
        </ListItemButton>
      ))}
    </List>
  );
}

export interface DeckOptionsActions {
  readonly report: (deck: Deck) => void;
  readonly unpublish: (deck: Deck) => void;
}

/** The options of a deck: report it when it is somebody else's, unpublish it when it is one's own, delete the download. */
export function deckOptionRows(deck: Deck, own: boolean, actions: DeckOptionsActions): OptionRow[] {
  const rows: OptionRow[] = [];
  if (!own) {
    rows.push({ key: "report", icon: <CommunityIcon name="flag" />, text: translate("flag_as_inappropriate"), danger: false, onTap: () => actions.report(deck) });
  }
  if (own) {
    rows.push({ key: "unpublish", icon: <CommunityIcon name="cloudOff" />, text: translate("unpublish"), danger: true, onTap: () => actions.unpublish(deck) });
  }
  if (deck.downloaded) {
    rows.push({ key: "delete", icon: <WorkshopIcon name="delete" />, text: translate("delete_download"), danger: true, onTap: () => void openDeleteDeckDialog(deck) });
  }
  return rows;
}

function DeckOptionsSheet({ route }: RouteViewProps<"/community/deck/options">) {
  const { deck } = route.params;
  const own = isOwnItem(deck.author.id, registry.find(SettingsController).userId);
  // A withdrawn deck closes the page the sheet was opened from: the deck's page or the deck editor.
  const opener = navigation.stack[navigation.stack.indexOf(route) - 1];
  const actions: DeckOptionsActions = { report: openDeckReport, unpublish: (withdrawn) => openUnpublishDeckDialog(withdrawn, opener) };
  return <BottomSheet route={route} label={deck.name}>{(close) => <OptionRows rows={deckOptionRows(deck, own, actions)} close={close} label={deck.name} />}</BottomSheet>;
}

registerRouteView(routeNames.communityDeck, CommunityDeckPage);
registerRouteView(routeNames.deckCardsSheet, DeckCardsSheet);
registerRouteView(routeNames.deckOptionsSheet, DeckOptionsSheet);
