import { describe, expect, it } from "vitest";
import { devSettings } from "./devSettings.mjs";

describe("the settings of npm run dev", () => {
  it.each([
    [{}, 5173, "http://127.0.0.1:54321", "http://127.0.0.1:5173"],
    [{ APP_PORT: "4332", BACKEND_PORT: "4333" }, 4332, "http://127.0.0.1:4333", "http://127.0.0.1:4332"],
    [{ APP_PORT: "4332", BACKEND_REDIRECT_ORIGINS: "http://127.0.0.1:9000" }, 4332, "http://127.0.0.1:54321", "http://127.0.0.1:9000"],
  ])("with %o serve the app on %i, talking to %s, which lets sign-ins return to %s", (env, appPort, backendUrl, origins) => {
    const settings = devSettings(env);
    expect(settings.appPort).toBe(appPort);
    expect(settings.backendUrl).toBe(backendUrl);
    expect(settings.childEnv).toEqual({ BACKEND_PORT: backendUrl.split(":").at(-1), BACKEND_REDIRECT_ORIGINS: origins, VITE_BACKEND_URL: backendUrl });
  });

  it("keeps a backend address set outright", () => {
    expect(devSettings({ BACKEND_PORT: "4333", VITE_BACKEND_URL: "http://10.0.2.2:4333" }).childEnv.VITE_BACKEND_URL).toBe("http://10.0.2.2:4333");
  });

  it.each(["0", "70000", "51.5", "port"])("refuses APP_PORT %s with the setting's name", (port) => {
    expect(() => devSettings({ APP_PORT: port })).toThrow(/APP_PORT/);
  });
});
