import type { BackendConfig } from "../platform/backend";

/**
 * The backend the app talks to, a build-time setting: VITE_BACKEND_URL and
 * VITE_BACKEND_ANON_KEY. The defaults are the local backend that the start
 * line runs beside the app. The anonymous key is public by design: it names
 * the project, and the server's access rules decide what it may do.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== "" ? value.trim() : fallback;
}

export const backendConfig: BackendConfig = {
  url: setting(env.VITE_BACKEND_URL, "http://127.0.0.1:54321").replace(/\/+$/, ""),
  anonKey: setting(env.VITE_BACKEND_ANON_KEY, "local-anon-key"),
};
