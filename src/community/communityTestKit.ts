import { registry } from "../app/registry";
import { setTranslationLocale } from "../app/translations";
import { installPlatform } from "../platform";
import type { AuthEvent, BackendSession } from "../platform/backend";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { SettingsController } from "../settings/SettingsController";
import { onAuthStateChange, resetAuthStateForTests } from "./authState";
import { setBackendClient } from "./backendHandle";
import { resetConnectivityWatchForTests } from "./connectivity";

/** The app as the community code finds it in a test: fake device, settings registered, nothing started. */
export interface CommunityTestApp {
  readonly fake: FakePlatform;
  readonly settings: SettingsController;
}

export function setUpCommunityTest(stored: Record<string, string> = {}): CommunityTestApp {
  resetAuthStateForTests();
  resetConnectivityWatchForTests();
  setBackendClient(undefined);
  const fake = createFakePlatform(stored);
  installPlatform(fake);
  setTranslationLocale("en-US");
  const settings = registry.put(SettingsController, () => new SettingsController());
  return { fake, settings };
}

/** The backend started, online, as after the first report of a connection. */
export function startedBackend(app: CommunityTestApp): void {
  setBackendClient(app.fake.backend.client);
  app.settings.hasInternet = true;
}

/**
 * A session event as the client reports it: the client holds the session
 * first, so the fake server takes the requests that follow as that user's.
 */
export function sessionEvent(fake: FakePlatform, event: AuthEvent): void {
  if (event.session) fake.backend.client.auth.restore(event.session);
  else void fake.backend.client.auth.dropSession();
  onAuthStateChange(event);
}

export function sessionOf(id: string, accessToken = `token-${id}`): BackendSession {
  return { accessToken, user: { id, email: `${id}@example.com` } };
}

export function profileRow(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, email: `${id}@example.com`, name: `Name ${id}`, username: `user_${id}`, picture: "", coins: 0, ...fields };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
