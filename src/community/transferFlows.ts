import { action, makeObservable, observable, runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation, type Route } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { translate, translateWith } from "../app/translations";
import { vibrateForDestructiveDialog } from "../app/vibrateIfAble";
import { loadDeckDownloadRewardedAd, loadVoiceDownloadRewardedAd } from "../settings/ads/ads";
import type { Deck } from "../settings/models/Deck";
import type { SettingsController } from "../settings/SettingsController";
import type { Voice } from "../settings/models/Voice";
import { dialogService } from "../views/dialogService";
import { showSnackMessage, snackDurations } from "../views/snackMessages";
import type { DeckController } from "../workshop/DeckController";
import type { ItemPublisher } from "../workshop/TransferState";
import type { VoiceController } from "../workshop/VoiceController";
import { appSettings, uploadStorageObject } from "./backendHandle";
import { deckController, voiceController } from "./controllers";
import { showSignInSheet } from "./signIn";
import {
  insertDeckRow,
  insertVoiceRow,
  itemObjectPath,
  itemTables,
  publishDeckRow,
  publishVoiceRow,
  unpublishDeckRow,
  unpublishVoiceRow,
  type ItemKind,
} from "./transferRows";
import { backendClient } from "./backendHandle";

declare module "../app/routeNames" {
  interface RouteParams {
    "/community/download": { readonly item: DownloadItem };
    "/community/unpublish": { readonly item: DownloadItem; readonly closing: Route | undefined };
    "/community/report": { readonly isDeck: boolean; readonly id: string };
  }
}

/** A community item as the download and unpublish dialogs are opened with it. */
export type DownloadItem = { readonly kind: "deck"; readonly deck: Deck } | { readonly kind: "voice"; readonly voice: Voice };

/** The deck and voice controllers, registered on first use from any community screen. */
export function transferControllers(): { decks: DeckController; voices: VoiceController } {
  return { decks: deckController(), voices: voiceController() };
}

// ---- Downloading ----

/** The rewarded slot a download dialog offers when the balance is short; a slot already loaded is kept. */
function loadRewardedSlot(load: () => Promise<void>): void {
  load().catch((error: unknown) => console.error("The rewarded ad could not load", error));
}

export function openDeckDownloadDialog(deck: Deck): void {
  transferControllers();
  loadRewardedSlot(loadDeckDownloadRewardedAd);
  logAnalyticsEvent("downloadDeckDialogOpen");
  navigation.push(routeNames.downloadDialog, "dialog", { item: { kind: "deck", deck } });
}

export function openVoiceDownloadDialog(voice: Voice): void {
  transferControllers();
  loadRewardedSlot(loadVoiceDownloadRewardedAd);
  logAnalyticsEvent("downloadVoiceDialogOpen");
  navigation.push(routeNames.downloadDialog, "dialog", { item: { kind: "voice", voice } });
}

// ---- Publishing ----

/** Whether the profile lacks what a published item shows of its author: a name and a username. */
function isProfileIncomplete(settings: SettingsController): boolean {
  const profile = settings.profile;
  return !profile || profile.name === "" || profile.username === "";
}

async function openMissingProfileDialog(): Promise<void> {
  logAnalyticsEvent("missingProfileDialog");
  const edit = await dialogService.show<boolean>({
    kind: "confirmation",
    options: { title: translate("missing_profile"), message: translate("missing_profile_desc"), actionText: translate("edit_profile") },
  });
  if (edit === true) navigation.push(routeNames.editProfile, "dialog");
}

function itemPublisher<T>(kind: ItemKind, insertRow: (item: T) => Promise<string | undefined>, publishRow: (id: string) => Promise<void>): ItemPublisher<T> {
  const { bucket, contentType } = itemTables[kind];
  return {
    insertRow,
    upload: async (file, id, number) => {
      await uploadStorageObject(file, bucket, itemObjectPath(kind, id, number), contentType);
    },
    publishRow,
  };
}

export const deckPublisher: ItemPublisher<Deck> = itemPublisher("deck", insertDeckRow, publishDeckRow);
export const voicePublisher: ItemPublisher<Voice> = itemPublisher("voice", insertVoiceRow, publishVoiceRow);

/**
 * The editors' publish button: the sign-in sheet when nobody is signed in,
 * the missing-profile dialog when the profile lacks a name or username, else
 * the publish dialog, whose confirmation starts the upload.
 */
export async function openPublishDialog(kind: ItemKind): Promise<void> {
  const { decks, voices } = transferControllers();
  const settings = appSettings();
  if (!settings.user) {
    showSignInSheet();
    return;
  }
  if (isProfileIncomplete(settings)) {
    await openMissingProfileDialog();
    return;
  }
  logAnalyticsEvent(kind === "deck" ? "uploaddeckDialog" : "uploadvoiceDialog");
  const confirmed = await dialogService.show<boolean>({
    kind: "confirmation",
    options: {
      title: `${translate("publish")} ${translate(kind).toLowerCase()}`,
      message: translate("publish_desc"),
      actionText: translate("publish"),
    },
  });
  if (confirmed !== true) return;
  const published = kind === "deck" ? await decks.publishDeck(deckPublisher) : await voices.publishVoice(voicePublisher);
  if (!published) return;
  const [title, message] = kind === "deck" ? (["published_deck_title", "published_deck_desc"] as const) : (["published_voice_title", "published_voice_desc"] as const);
  await dialogService.show({ kind: "notice", title: translate(title), message: translate(message), closeText: translate("close") });
}

// ---- Unpublishing ----

/**
 * The unpublish confirmation of an own item. closing is the page to close
 * once a deck is withdrawn (its community page or the deck editor).
 */
function openUnpublishDialog(item: DownloadItem, closing?: Route): void {
  transferControllers();
  vibrateForDestructiveDialog();
  logAnalyticsEvent("unpublishDeckDialogOpen");
  navigation.push(routeNames.unpublishDialog, "dialog", { item, closing });
}

export const openUnpublishDeckDialog = (deck: Deck, closing?: Route) => openUnpublishDialog({ kind: "deck", deck }, closing);
export const openUnpublishVoiceDialog = (voice: Voice) => openUnpublishDialog({ kind: "voice", voice });

/** Waits before the success message, so it shows over the screen that stays once the page has gone. */
const unpublishMessageDelayMs = 1000;

/**
 * Withdraws an own item: its row hidden and stamped, then the local copy
 * deleted. A row the server did not change (signed out, no connection, not
 * the user's) stops before the local copy goes, and says so.
 */
export async function unpublishItem(item: DownloadItem, dialog: Route, closing: Route | undefined): Promise<boolean> {
  const { decks, voices } = transferControllers();
  const controller = item.kind === "deck" ? decks : voices;
  if (controller.busy) return false;
  runInAction(() => (controller.busy = true));
  let changed = false;
  try {
    changed = item.kind === "deck" ? await unpublishDeckRow(item.deck.id) : await unpublishVoiceRow(item.voice.id);
    if (!changed) throw new Error("No row was unpublished");
  } catch (error) {
    logAnalyticsEvent("ErrorUnpublishing", { e: error });
    runInAction(() => (controller.busy = false));
    dialogService.close(dialog);
    showSnackMessage(translate("unpublish_failed"));
    return false;
  }
  dialogService.close(dialog);
  if (item.kind === "deck") {
    await decks.deleteDeckWithFiles(item.deck, closing ?? null);
  } else {
    await voices.deleteVoiceWithFiles(item.voice);
  }
  runInAction(() => {
    controller.busy = false;
    controller.searchRevision += 1;
  });
  await new Promise((resolve) => setTimeout(resolve, unpublishMessageDelayMs));
  showSnackMessage(translate(item.kind === "deck" ? "unpublished_deck" : "unpublished_voice"), snackDurations.success);
  return true;
}

// ---- Reports ----

/** The reasons a report may give, by number (1 to 6), with their texts' keys. */
export const reportReasons = [
  "sexual_content",
  "explicit_violence",
  "insulting_content",
  "illegal_drugs",
  "imitation_identity_theft",
  "another_objection",
] as const;

/** The reason that asks for a description. */
export const anotherObjection = 6;
export const feedbackMaxLength = 500;

/** One open report page: the reason chosen and the description typed. */
export class ReportController {
  /** 0 until a reason is chosen, then 1 to 6. */
  reason = 0;
  feedback = "";

  constructor() {
    makeObservable(this, { reason: observable, feedback: observable, setReason: action, setFeedback: action });
  }

  setReason(reason: number): void {
    this.reason = reason;
  }

  setFeedback(text: string): void {
    this.feedback = text.slice(0, feedbackMaxLength);
  }

  /** Reasons 1 to 5 may be sent as they are; "another objection" needs a description (a space counts). */
  get canSend(): boolean {
    if (this.reason >= 1 && this.reason < anotherObjection) return true;
    return this.reason === anotherObjection && this.feedback !== "";
  }
}

/** Inserts the report row; refused when nobody is signed in. */
async function insertReport(isDeck: boolean, id: string, reason: number, feedback: string): Promise<void> {
  const settings = appSettings();
  if (!settings.user) throw new Error("Nobody is signed in");
  const table = isDeck ? "deck_reports" : "voice_reports";
  const column = isDeck ? "deck_id" : "voice_id";
  await backendClient().tables.insert(table, { type: reason, user_id: settings.userId, [column]: id, feedback });
}

const insertDeckReport = (id: string, reason: number, feedback: string) => insertReport(true, id, reason, feedback);
const insertVoiceReport = (id: string, reason: number, feedback: string) => insertReport(false, id, reason, feedback);

function openReport(isDeck: boolean, id: string): void {
  navigation.push(routeNames.reportDialog, "dialog", { isDeck, id });
}

export const openDeckReport = (deck: Deck) => openReport(true, deck.id);
export const openVoiceReport = (voice: Voice) => openReport(false, voice.id);

/**
 * The report page's send button: closes the page and writes the report row.
 * Only a stored report is thanked; signed out, the sign-in sheet opens
 * instead, and a refused insert says it was not sent.
 */
export async function sendReport(page: Route, isDeck: boolean, id: string, report: ReportController): Promise<boolean> {
  if (!report.canSend) return false;
  navigation.remove(page);
  if (!appSettings().user) {
    showSignInSheet();
    return false;
  }
  const { reason, feedback } = report;
  if (isDeck) logAnalyticsEvent("name");
  try {
    await (isDeck ? insertDeckReport : insertVoiceReport)(id, reason, feedback);
  } catch (error) {
    logAnalyticsEvent("ErrorReporting", { e: error });
    showSnackMessage(translate("report_failed"));
    return false;
  }
  logAnalyticsEvent(isDeck ? "reportDeck" : "reportVoice", { id, type: reason, feedback });
  showSnackMessage(translate("ty_report"), snackDurations.success);
  return true;
}

/** The not-enough-coins line of a download dialog. */
export function notEnoughCoinsText(kind: ItemKind): string {
  return translateWith("not_enough_coins_desc", { name: translate(kind).toLowerCase(), coins: "5" });
}
