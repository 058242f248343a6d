/**
 * Flags that remote configuration may turn on. Until a remote-configuration
 * service is wired in they keep their defaults, which is how the app behaves
 * offline on its first start too.
 */
export let remoteImageTransformation = false;
export let remoteMaintenanceMode = false;

export function initRemoteConfig(): void {
  remoteImageTransformation = false;
  remoteMaintenanceMode = false;
}
