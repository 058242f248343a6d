import type { NetworkStatus } from "./network";

// Loaded on first use: nothing on the first screen needs the connection. The plugin comes wrapped: a promise
// resolved with a plugin itself would ask it for "then", which a plugin answers with an error.
const networkPlugin = () => import("@capacitor/network").then((m) => ({ network: m.Network }));

/**
 * The connection as the Network plugin reports it: the system's connectivity
 * on the device, the browser's online state in a tab.
 */
export class CapacitorNetwork implements NetworkStatus {
  watch(listener: (connected: boolean) => void): () => void {
    let stopped = false;
    let remove: (() => void) | undefined;
    void networkPlugin()
      .then(async ({ network }) => {
        const handle = await network.addListener("networkStatusChange", (status) => {
          if (!stopped) listener(status.connected);
        });
        remove = () => void handle.remove();
        if (stopped) remove();
        const status = await network.getStatus();
        if (!stopped) listener(status.connected);
      })
      .catch((error: unknown) => {
        // Without the plugin the app stays in its offline state, which it handles everywhere.
        console.error("Cannot follow the connection", error);
      });
    return () => {
      stopped = true;
      remove?.();
    };
  }
}
