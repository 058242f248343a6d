// The recorder's figure: from the stop button to the take playable, for a 3 s take in the browser's encoding path
// (Chromium on Linux has no AAC writer, so the samples are encoded in WebAssembly as the take goes on).
import { pathToFileURL } from "node:url";
import { writeToneWav } from "../scripts/test/toneWav.mjs";
import { baseUrl, launchChromium, median, openPhone, servePreview } from "./harness.mjs";

const takes = 3;
const takeMs = 3_000;

function benchVoice() {
  const cards = Array.from({ length: 54 }, (_, i) => ({ number: i + 1, name: null, picturePath: null, audioPath: null, duration: 0, recorded: false, extra: false, custom: true, customLabel: false }));
  return { id: "1", name: "Bench", user: {}, emoji: "🎤", custom: true, downloaded: false, downloads: 0, public: false, isDefault: false, cards, createdAt: 1, startCardDuration: 0, startCardAudioPath: null };
}

/** Records takes of 3 s on cards 1 to 3 and times each from the tap on stop to play being enabled. */
async function stopToPlayable() {
  const browser = await launchChromium(["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-audio-capture=${writeToneWav("naipora-bench-microphone.wav", { seconds: 1, fromHz: 330, toHz: 330 })}`]);
  try {
    const { page, context } = await openPhone(browser, { voices: JSON.stringify([benchVoice()]) });
    await page.goto(baseUrl);
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await page.getByText("Voices", { exact: true }).click();
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page.getByText("Bench", { exact: true }).click();
    const figures = [];
    for (let n = 1; n <= takes; n++) {
      const cell = page.getByRole("group", { name: new RegExp(`^#${n} `) });
      await cell.getByRole("button", { name: "Rec" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Rec" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Stop" }).waitFor();
      await page.waitForTimeout(takeMs);
      figures.push(
        await page.evaluate(
          () =>
            new Promise((resolve) => {
              const buttons = () => [...document.querySelectorAll('[role="dialog"] button')];
              const playable = () => buttons().some((button) => button.textContent === "Play" && !button.disabled);
              const stop = buttons().find((button) => button.textContent === "Stop");
              const started = performance.now();
              new MutationObserver((_, observer) => {
                if (!playable()) return;
                observer.disconnect();
                resolve(performance.now() - started);
              }).observe(document.body, { subtree: true, childList: true, attributes: true });
              stop.click();
            }),
        ),
      );
      await page.mouse.click(200, 40);
      await page.getByRole("dialog").waitFor({ state: "detached" });
    }
    await context.close();
    return figures;
  } finally {
    await browser.close();
  }
}

export async function run() {
  const figures = await stopToPlayable();
  console.log(
    `stop to take playable (3 s take, browser encoding path, 4x CPU slowdown, median of ${figures.length}): ${median(figures).toFixed(0)} ms ` +
      `(${figures.map((ms) => ms.toFixed(0)).join(", ")}; goal under 300 ms)`,
  );
}

// `node bench/voices.mjs` after a build measures this figure alone.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const stop = await servePreview();
  try {
    await run();
  } finally {
    stop();
  }
}
