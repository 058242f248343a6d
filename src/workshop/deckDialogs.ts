import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { translate, translateWith } from "../app/translations";
import { vibrateIfAble } from "../app/vibrateIfAble";
import type { Card } from "../settings/models/Card";
import { defaultDeckId } from "../settings/models/constantTables";
import type { Deck } from "../settings/models/Deck";
import { showConfirmationDialog } from "../views/dialogService";
import { DeckController } from "./DeckController";

/** A destructive dialog's heavy vibration, whatever the vibration setting; a device without one still shows the dialog. */
function vibrateHeavily(): void {
  vibrateIfAble("heavy").catch(() => undefined);
}

/** The page the dialog is opened over, taken now: the deletion closes that page and no other. */
function pageUnderDialog() {
  const pages = navigation.stack.filter((route) => route.kind === "page" && route.id !== 0);
  return pages[pages.length - 1];
}

/** Asks before deleting a deck made here or downloaded; the built-in deck cannot be deleted. */
export async function openDeleteDeckDialog(deck: Deck): Promise<void> {
  if (deck.id === defaultDeckId) return;
  if (!deck.custom && !deck.downloaded) return;
  vibrateHeavily();
  logAnalyticsEvent("deleteDeckDialogOpen");
  const closing = pageUnderDialog();
  const confirmed = await showConfirmationDialog({
    title: translate("delete_deck_title"),
    message: translateWith(deck.downloaded ? "delete_downloaded_deck_desc" : "delete_deck_desc", { name: deck.name }),
    actionText: translate("delete"),
  });
  if (!confirmed) {
    logAnalyticsEvent("deleteDeckDialogCancel");
    return;
  }
  void registry.find(DeckController).deleteDeckWithFiles(deck, closing);
}

/** Asks before removing one card's picture. */
export async function openDeleteCardDialog(card: Card): Promise<void> {
  vibrateHeavily();
  logAnalyticsEvent("deleteCardDialogOpen");
  const confirmed = await showConfirmationDialog({
    title: translate("delete_card_title"),
    message: translate("delete_card_desc"),
    actionText: translate("delete"),
  });
  if (!confirmed) {
    logAnalyticsEvent("deleteCardDialogCancel");
    return;
  }
  const decks = registry.find(DeckController);
  void decks.deleteCardPicture(card, true);
  logAnalyticsEvent("deleteDeckPicture", { deck: decks.deckShown.name, card: card.number });
}

/** Asks before clearing every picture of the edited deck; the dialog stays until the clearing is done. */
export function openClearPicturesDialog(): void {
  logAnalyticsEvent("deleteAllCardsDialogOpen");
  vibrateHeavily();
  navigation.push(routeNames.clearDeckDialog, "dialog");
}
