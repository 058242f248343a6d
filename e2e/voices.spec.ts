import { expect, test, type Page } from "@playwright/test";
import { storedDocuments } from "./deckFixture";
import { fakeMicrophoneLaunch } from "./fakeMicrophone";

test.use({ launchOptions: fakeMicrophoneLaunch("naipora-fake-microphone.wav", { seconds: 2, fromHz: 220, toHz: 660 }) });

/** The takes the app has written, from the browser's documents: path and bytes. */
async function storedTakes(page: Page): Promise<Array<{ path: string; bytes: number[] }>> {
  return (await storedDocuments(page, /\.m4a$/)).map(({ path, base64 }) => ({ path, bytes: [...Buffer.from(base64, "base64")] }));
}

interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

function boxes(bytes: Buffer, from: number, to: number): Box[] {
  const found: Box[] = [];
  for (let at = from; at + 8 <= to; ) {
    const size = bytes.readUInt32BE(at);
    found.push({ type: bytes.toString("latin1", at + 4, at + 8), start: at, end: at + size });
    if (size < 8) break;
    at += size;
  }
  return found;
}

function child(bytes: Buffer, parent: Box, type: string, skip = 0): Box {
  const box = boxes(bytes, parent.start + 8 + skip, parent.end).find((candidate) => candidate.type === type);
  if (!box) throw new Error(`No ${type} in ${parent.type}`);
  return box;
}

/** A descriptor's payload in an esds box: tag, then a size of up to four 7-bit bytes. */
function descriptor(bytes: Buffer, at: number): { tag: number; body: number } {
  const tag = bytes[at];
  let body = at + 1;
  while ((bytes[body] & 0x80) !== 0) body++;
  return { tag, body: body + 1 };
}

/** What an ".m4a" take says of itself: its top-level boxes and its one audio track's format. */
function describeTake(raw: number[]) {
  const bytes = Buffer.from(raw);
  const top = boxes(bytes, 0, bytes.length);
  const moov = top.find((box) => box.type === "moov");
  if (!moov) throw new Error("No moov box");
  const stbl = child(bytes, child(bytes, child(bytes, child(bytes, moov, "trak"), "mdia"), "minf"), "stbl");
  const mp4a = child(bytes, child(bytes, stbl, "stsd"), "mp4a", 8);
  const channels = bytes.readUInt16BE(mp4a.start + 8 + 16);
  const sampleRate = bytes.readUInt32BE(mp4a.start + 8 + 24) >>> 16;
  const esds = child(bytes, mp4a, "esds", 28);
  const es = descriptor(bytes, esds.start + 12);
  const decoderConfig = descriptor(bytes, es.body + 3);
  const objectTypeIndication = bytes[decoderConfig.body];
  const specific = descriptor(bytes, decoderConfig.body + 13);
  const audioObjectType = bytes[specific.body] >> 3;
  const configSampleRateIndex = ((bytes[specific.body] & 0x07) << 1) | (bytes[specific.body + 1] >> 7);
  const configChannels = (bytes[specific.body + 1] >> 3) & 0x0f;
  return {
    topLevel: top.map((box) => box.type).filter((type) => type !== "free"),
    brand: bytes.toString("latin1", 8, 12),
    channels,
    sampleRate,
    descriptorTags: [es.tag, decoderConfig.tag, specific.tag],
    objectTypeIndication,
    audioObjectType,
    configSampleRateIndex,
    configChannels,
  };
}

const editor = (page: Page) => page.getByRole("region", { name: "Abuela" });
const sheet = (page: Page) => page.getByRole("dialog");

async function recordTake(page: Page, cell: string, holdMs: number): Promise<void> {
  await editor(page).getByRole("group", { name: cell }).getByRole("button", { name: "Rec" }).click();
  await sheet(page).getByRole("button", { name: "Rec" }).click();
  await expect(sheet(page).getByRole("button", { name: "Stop" })).toBeVisible();
  await page.waitForTimeout(holdMs);
  await sheet(page).getByRole("button", { name: "Stop" }).click();
  // Play waits for the whole file.
  await expect(sheet(page).getByRole("button", { name: "Play" })).toBeEnabled({ timeout: 15_000 });
  // A tap above the sheet closes it.
  await page.mouse.click(200, 40);
  await expect(sheet(page)).toBeHidden();
}

/** From the game page: the settings, my voices, the created tab, and a new voice named Abuela, open in its editor. */
async function createVoice(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByText("Voices", { exact: true }).click();
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await page.getByRole("button", { name: "Create a new voice" }).click();
  await page.getByLabel("Emoji").fill("👵🏽");
  await page.getByLabel("Name").fill("Abuela");
  await page.getByRole("button", { name: "Save", exact: true }).click();
}

test("a new voice records its opening call and two cards in AAC-LC, 44.1 kHz mono MP4, and plays them after a reload", async ({ page }) => {
  // The encoder runs within the page's content policy: WebAssembly and its worker, nothing more.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  await createVoice(page);
  await expect(editor(page).getByText("Incomplete voice 0/55")).toBeVisible();

  await recordTake(page, "#0 Corre y se va corriendo...", 1_500);
  await recordTake(page, "#1 El gallo", 1_000);
  await recordTake(page, "#2 El diablito", 1_000);
  await expect(editor(page).getByText("Incomplete voice 3/55")).toBeVisible();

  expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
  const takes = await storedTakes(page);
  expect(takes.map((take) => take.path.replace(/^.*\//, "")).sort()).toEqual(["0.m4a", "1.m4a", "2.m4a"]);
  for (const take of takes) {
    expect(describeTake(take.bytes)).toEqual({
      topLevel: ["ftyp", "moov", "mdat"],
      brand: expect.any(String),
      channels: 1,
      sampleRate: 44_100,
      // ES, decoder config and decoder-specific info; MPEG-4 audio; AAC-LC at index 4 (44.1 kHz), one channel.
      descriptorTags: [0x03, 0x04, 0x05],
      objectTypeIndication: 0x40,
      audioObjectType: 2,
      configSampleRateIndex: 4,
      configChannels: 1,
    });
  }

  await page.reload();
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByText("Voices", { exact: true }).click();
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await page.getByText("Abuela").click();
  await expect(editor(page).getByText("Incomplete voice 3/55")).toBeVisible();
  for (const cell of ["#0 Corre y se va corriendo...", "#1 El gallo", "#2 El diablito"]) {
    const play = editor(page).getByRole("group", { name: cell }).getByRole("button", { name: "Play" });
    await play.click();
    await expect(editor(page).getByRole("group", { name: cell }).getByRole("button", { name: "Stop" })).toBeVisible();
    await expect(play).toBeVisible({ timeout: 5_000 });
  }
});

test("a browser that cannot record at 44.1 kHz records at the microphone's rate and still writes a 44.1 kHz take", async ({ page }) => {
  // As Firefox, which cannot join a microphone to an audio context of another rate.
  await page.addInitScript(() => {
    const Native = window.AudioContext;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        if (options?.sampleRate !== undefined) throw new DOMException("Connecting AudioNodes of different rates", "NotSupportedError");
        super(options);
      }
    };
  });
  await createVoice(page);
  await recordTake(page, "#1 El gallo", 1_000);
  const [take] = await storedTakes(page);
  expect(take).toBeDefined();
  expect(describeTake(take!.bytes)).toMatchObject({ channels: 1, sampleRate: 44_100, audioObjectType: 2, configSampleRateIndex: 4, configChannels: 1 });
});
