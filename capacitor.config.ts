import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.naipora.app",
  appName: "Naipora",
  webDir: "dist",
};

export default config;
