import type { LaunchOptions } from "@playwright/test";
import config from "../playwright.config";
import { writeToneWav } from "../scripts/test/toneWav.mjs";

/** The suite's launch options with Chromium's fake microphone playing a tone sweep, written to a file of its own. */
export function fakeMicrophoneLaunch(fileName: string, tone: { seconds: number; fromHz: number; toHz: number }): LaunchOptions {
  const base = config.use?.launchOptions ?? {};
  return {
    ...base,
    args: [
      ...(base.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${writeToneWav(fileName, tone)}`,
    ],
  };
}
