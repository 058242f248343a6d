import { logAnalyticsEvent } from "../app/analyticsEvents";
import { backendConfig } from "../app/backendConfig";
import { platform } from "../platform";
import { startAuthListener, startSignInLinks } from "./authState";
import { setStoragePictureResolver } from "../game/CardView";
import { deckCardPicturePath, decksBucket, setBackendClient, startedBackendClient, storagePublicUrl } from "./backendHandle";

/** The start under way: a second report of a connection joins it instead of making a second client. */
let starting: Promise<void> | undefined;

/**
 * Starts the backend client once, then the authentication listener. A failed
 * start is logged and leaves no client, so the next report of a connection
 * tries again.
 */
export function startBackend(): Promise<void> {
  if (startedBackendClient()) return Promise.resolve();
  starting ??= start().finally(() => {
    starting = undefined;
  });
  return starting;
}

async function start(): Promise<void> {
  try {
    const client = await platform().backend.start(backendConfig);
    setBackendClient(client);
    // Community decks not on the device draw their cards from storage.
    setStoragePictureResolver((deckId, number) => storagePublicUrl(decksBucket, deckCardPicturePath(deckId, number)));
    startAuthListener();
    startSignInLinks();
  } catch (error) {
    setBackendClient(undefined);
    logAnalyticsEvent("ErrorLoadingSupabase", { e: error });
  }
}
