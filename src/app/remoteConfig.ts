import { platform } from "../platform";
import { logAnalyticsEvent } from "./analyticsEvents";

/**
 * Flags that remote configuration may turn on, false until a value has been
 * read. They are plain values: what is built or computed after a change sees
 * it; nothing already on screen is rebuilt by it.
 */
export let remoteImageTransformation = false;
export let remoteMaintenanceMode = false;

export const RemoteConfigDefaults: Readonly<Record<string, boolean>> = {
  imageTransformation: false,
  maintenanceMode: false,
};

/** A fetch that waits longer than this gives up: the flags keep their defaults. */
const fetchTimeoutMs = 60_000;
/** Within an hour of a successful fetch the values already fetched answer. */
const minimumFetchIntervalMs = 60 * 60 * 1000;

let listening = false;

async function readFlags(): Promise<void> {
  const config = platform().remoteConfig;
  const [imageTransformation, maintenanceMode] = await Promise.all([
    config.getBoolean("imageTransformation"),
    config.getBoolean("maintenanceMode"),
  ]);
  remoteImageTransformation = imageTransformation;
  remoteMaintenanceMode = maintenanceMode;
}

/**
 * Fetches the flags and follows their updates. Started, not awaited, at the
 * start: the first frames are drawn meanwhile, and a failure is logged and
 * leaves the flags as they are, with no update listener for this run.
 */
export async function initRemoteConfig(): Promise<void> {
  try {
    const config = platform().remoteConfig;
    await config.setSettings({ fetchTimeoutMs, minimumFetchIntervalMs });
    await config.setDefaults(RemoteConfigDefaults);
    await config.fetchAndActivate();
    await readFlags();
    if (listening) return;
    listening = true;
    await config.onUpdate(() => void onRemoteConfigUpdated());
  } catch (error) {
    logAnalyticsEvent("ErrorLoadRemoteConfigs", { e: error });
  }
}

/** Activates what the console pushed and reads both flags again; a failure changes nothing. */
export async function onRemoteConfigUpdated(): Promise<void> {
  try {
    await platform().remoteConfig.activate();
    await readFlags();
  } catch {
    // The flags keep their values until the next update or start.
  }
}

/** Puts the flags back to their start, for tests. */
export function resetRemoteConfigForTests(): void {
  remoteImageTransformation = false;
  remoteMaintenanceMode = false;
  listening = false;
}
