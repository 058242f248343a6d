// The settings of `npm run dev`, from the environment, so that two checkouts can run side by side on ports of
// their own: APP_PORT for the app (default 5173) and BACKEND_PORT for the local backend (default 54321).

/** A port from a setting, or the default when it is not set; anything but a whole port number is refused. */
function portSetting(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  return port;
}

/**
 * The app's port, the backend's address, and what the two children are given: the backend lets sign-ins return
 * to this app's origin, and the app talks to this backend. Either can still be set outright.
 */
export function devSettings(env) {
  const appPort = portSetting(env, "APP_PORT", 5173);
  const backendPort = portSetting(env, "BACKEND_PORT", 54321);
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  return {
    appPort,
    backendUrl,
    childEnv: {
      BACKEND_PORT: String(backendPort),
      BACKEND_REDIRECT_ORIGINS: env.BACKEND_REDIRECT_ORIGINS || `http://127.0.0.1:${appPort}`,
      VITE_BACKEND_URL: env.VITE_BACKEND_URL || backendUrl,
    },
  };
}
