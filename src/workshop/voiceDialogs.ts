import { logAnalyticsEvent } from "../app/analyticsEvents";
import { registry } from "../app/registry";
import { translate, translateWith } from "../app/translations";
import { defaultVoiceId } from "../settings/models/constantTables";
import type { Voice } from "../settings/models/Voice";
import { showConfirmationDialog } from "../views/dialogService";
import { VoiceController } from "./VoiceController";

/** Asks before deleting a voice with its takes; the built-in voice, and a voice neither made nor downloaded here, cannot be. */
export async function openDeleteVoiceDialog(voice: Voice): Promise<void> {
  if (voice.id === defaultVoiceId) return;
  if (!voice.custom && !voice.downloaded) return;
  const voices = registry.find(VoiceController);
  logAnalyticsEvent("deleteVoiceDialogOpen");
  const confirmed = await showConfirmationDialog({
    title: translate("delete_voice_title"),
    message: translateWith(voice.downloaded ? "delete_downloaded_voice_desc" : "delete_voice_desc", { name: voice.name }),
    actionText: translate("delete"),
    // The shared dialog gives the destructive buzz as it opens.
    destructive: true,
  });
  if (!confirmed) {
    logAnalyticsEvent("deleteVoiceDialogCancel");
    return;
  }
  void voices.deleteVoiceWithFiles(voice);
}
