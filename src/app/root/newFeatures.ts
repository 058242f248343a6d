import { when } from "mobx";
import { logAnalyticsEvent } from "../analyticsEvents";
import { navigation } from "../navigation";
import { routeNames } from "../routeNames";
import type { SettingsController } from "../../settings/SettingsController";

/**
 * Shows the sheet of what this version brings and completes when it has
 * closed, by its last button or by the back action alike; it is then marked
 * as seen. An app ended while it is open shows it again at the next start.
 */
export async function showNewFeaturesModal(settings: SettingsController): Promise<void> {
  logAnalyticsEvent("showNewFeaturesModal");
  const route = navigation.push(routeNames.newFeatures, "sheet");
  await when(() => !navigation.stack.some((open) => open.id === route.id));
  settings.storage.newFeaturesSeen.write(true);
}
