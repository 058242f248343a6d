import { observable, runInAction } from "mobx";
import { remoteImageTransformation } from "../app/remoteConfig";
import { registry } from "../app/registry";
import { platform } from "../platform";
import type { BackendClient } from "../platform/backend";
import { SettingsController } from "../settings/SettingsController";

/**
 * The one client of the backend: empty until the backend has started, then kept for the rest of the run. Observable,
 * so that a screen drawn before the start (a storage address was "" then) is drawn again once it has started.
 */
const started = observable.box<BackendClient | undefined>(undefined, { deep: false });

export function setBackendClient(client: BackendClient | undefined): void {
  runInAction(() => started.set(client));
}

/** The started client, or undefined before the first connection. */
export function startedBackendClient(): BackendClient | undefined {
  return started.get();
}

/** The started client; the backend modules are reached only once it has started. */
export function backendClient(): BackendClient {
  const handle = started.get();
  if (!handle) throw new Error("The backend has not started");
  return handle;
}

/** The settings, as every backend module finds them. */
export function appSettings(): SettingsController {
  return registry.find(SettingsController);
}

/** Whether the connection checker last reported a connection. */
export function isOnline(): boolean {
  return appSettings().hasInternet;
}

/** The public address of a storage object, resized to the screen's width when remote configuration says so; "" before start. */
export function storagePublicUrl(bucket: string, path: string): string {
  const handle = started.get();
  if (!handle) return "";
  const resize = remoteImageTransformation
    ? { width: Math.trunc(platform().device.screenWidth()), resize: "contain" as const }
    : undefined;
  return handle.storage.publicUrl(bucket, path, resize);
}

/** The public address of an avatar, never resized; "" before start. */
export function avatarPublicUrl(path: string): string {
  const handle = started.get();
  return handle ? handle.storage.publicUrl(avatarsBucket, path) : "";
}

export const avatarsBucket = "avatars";
export const decksBucket = "decks";
export const voicesBucket = "voices";

/** Where a published deck keeps the picture of card n (1 to 54) in its bucket. */
export function deckCardPicturePath(deckId: string, number: number): string {
  return `${deckId}/${number}.webp`;
}

/** Uploads a local file as a new object (never replacing one) and answers its stored key; a failure reaches the caller. */
export async function uploadStorageObject(file: string, bucket: string, path: string, contentType: string): Promise<string> {
  const body = await platform().files.readFile(file);
  return backendClient().storage.upload(bucket, path, body, contentType);
}
