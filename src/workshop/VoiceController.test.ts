import { registry } from "../app/registry";
import { navigation } from "../app/navigation";
import type { FakePlatform } from "../platform/fakePlatform";
import { Card } from "../settings/models/Card";
import { Duration } from "../settings/models/Duration";
import type { SettingsController } from "../settings/SettingsController";
import { Voice } from "../settings/models/Voice";
import { snackMessages } from "../views/snackMessages";
import { VoiceController } from "./VoiceController";
import { takeRecorderSettings } from "./VoiceTakes";
import { startWorkshop } from "./workshopTestKit";

let fake: FakePlatform;
let settings: SettingsController;
let voices: VoiceController;
let voice: Voice;

const docs = "/data/documents";

function madeVoice(recorded = 0, openingMs = 0): Voice {
  const cards = Array.from(
    { length: 54 },
    (_, index) =>
      new Card({
        number: index + 1,
        custom: true,
        recorded: index < recorded,
        duration: index < recorded ? Duration.fromMilliseconds(900) : undefined,
        audioPath: index < recorded ? `${docs}/v1/${index + 1}.m4a` : undefined,
      }),
  );
  return new Voice({
    id: "v1",
    name: "Abuela",
    custom: true,
    cards,
    createdAtMicros: 1,
    startCardDuration: Duration.fromMilliseconds(openingMs),
    startCardAudioPath: openingMs > 0 ? `${docs}/v1/0.m4a` : undefined,
  });
}

async function setUp(stored: Voice = madeVoice()): Promise<void> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"] });
  ({ fake, settings } = await startWorkshop());
  voice = stored;
  settings.addVoice(voice);
  voices = registry.put(VoiceController, () => new VoiceController());
  voices.editedVoice = voice;
}

function nth(number: number): Card {
  const found = voice.cards.find((candidate) => candidate.number === number);
  if (!found) throw new Error(`No card ${number}`);
  return found;
}
const card = (number: number) => (number === 0 ? voices.openingCallCard() : nth(number));
const events = () => fake.analytics.names;
const messages = () => snackMessages.queue.map((message) => message.text);
const storedVoice = () => JSON.parse(fake.keyValueStore.get("voices") ?? "[]").find((v: { id: string }) => v.id === "v1");

/** Whether the stored record and the file of a take agree: both there, or neither. */
async function takeState(number: number): Promise<"saved" | "none" | "broken"> {
  const path = `${docs}/v1/${number}.m4a`;
  const file = await fake.files.exists(path);
  const recorded = number === 0 ? storedVoice().startCardDuration > 0 : storedVoice().cards[number - 1].recorded === true;
  if (file && recorded) return "saved";
  if (!file && !recorded) return "none";
  return "broken";
}

async function tapRec(number: number): Promise<void> {
  const pending = voices.takes.startTake(card(number), () => true);
  await vi.advanceTimersByTimeAsync(0);
  await pending;
}

describe("recording a take", () => {
  it("records card 1 for as long as it ran, into <voice>/1.m4a in the take format, and stores it with its file", async () => {
    await setUp();
    await tapRec(1);
    expect(voices.takes.recording).toBe(true);
    expect(fake.files.folders.has(`${docs}/v1`)).toBe(true);
    await vi.advanceTimersByTimeAsync(1_234);
    await voices.takes.stopRecording(1);
    expect(fake.recorders.recorder.starts).toEqual([{ path: `${docs}/v1/1.m4a`, settings: takeRecorderSettings }]);
    expect(takeRecorderSettings).toEqual({ encoder: "aacLc", bitRate: 32_000, sampleRate: 44_100, numChannels: 1 });
    expect(nth(1)).toMatchObject({ recorded: true, audioPath: `${docs}/v1/1.m4a` });
    expect(nth(1).duration?.inMilliseconds).toBe(1_234);
    expect(storedVoice().cards[0]).toMatchObject({ recorded: true, duration: 1_234 });
    expect(voices.takes.hasTake).toBe(true);
    expect(events()).toContain("startVoiceRecord");
    expect(fake.analytics.events.find((e) => e.name === "startVoiceRecord")?.parameters).toMatchObject({ voice: "Abuela", card: 1 });
  });

  it("stores the opening call in the voice's own fields and changes no card", async () => {
    await setUp();
    await tapRec(0);
    await vi.advanceTimersByTimeAsync(800);
    await voices.takes.stopRecording(0);
    expect(voice.startCardDuration.inMilliseconds).toBe(800);
    expect(voice.startCardAudioPath).toBe(`${docs}/v1/0.m4a`);
    expect(voice.cards.every((c) => !c.recorded)).toBe(true);
  });

  it("ends a take at the 15th tick of its timer and saves it", async () => {
    await setUp();
    await tapRec(5);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(voices.takes.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(voices.takes.recording).toBe(false);
    expect(nth(5).duration?.inMilliseconds).toBe(15_000);
    expect(await takeState(5)).toBe("saved");
  });

  it("logs completedVoice on the take that makes 55, and again when that take is recorded anew", async () => {
    await setUp(madeVoice(54, 0));
    await tapRec(0);
    await vi.advanceTimersByTimeAsync(500);
    await voices.takes.stopRecording(0);
    expect(events().filter((name) => name === "completedVoice")).toHaveLength(1);
    voices.takes.deleteTake(card(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(voices.audioCount()).toBe(54);
    await tapRec(0);
    await vi.advanceTimersByTimeAsync(500);
    await voices.takes.stopRecording(0);
    expect(events().filter((name) => name === "completedVoice")).toHaveLength(2);
  });

  it("with the microphone refused shows the permission dialog from voices and records nothing", async () => {
    await setUp();
    fake.recorders.recorder.granted = false;
    await tapRec(1);
    expect(voices.takes.recording).toBe(false);
    expect(fake.analytics.events.find((e) => e.name === "noMicPermissionDialog")?.parameters).toMatchObject({ from: "voices" });
    expect(navigation.currentRoute.name).toBe("dialog");
    expect(fake.recorders.recorder.starts).toHaveLength(0);
  });

  it("starts nothing when the sheet was closed while the microphone question was open", async () => {
    await setUp();
    await voices.takes.startTake(card(1), () => false);
    expect(voices.takes.recording).toBe(false);
    expect(fake.recorders.recorder.starts).toHaveLength(0);
  });

  it("enables play only once the take's file is whole", async () => {
    await setUp();
    fake.recorders.recorder.stopDelayMs = 200;
    await tapRec(1);
    await vi.advanceTimersByTimeAsync(1_000);
    const stopping = voices.takes.stopRecording(1);
    expect(voices.takes.savingTake).toBe(true);
    expect(voices.takes.hasTake).toBe(false);
    await vi.advanceTimersByTimeAsync(199);
    expect(await fake.files.exists(`${docs}/v1/1.m4a`)).toBe(false);
    expect(voices.takes.hasTake).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await stopping;
    expect(voices.takes.savingTake).toBe(false);
    expect(voices.takes.hasTake).toBe(true);
  });
});

describe("taps in any order end with a saved take or none", () => {
  type Step = "rec" | "stop" | "close" | ["wait", number];
  it.each<[string, { startDelayMs?: number; stopDelayMs?: number }, Step[], "saved" | "none"]>([
    ["rec, wait, stop", {}, ["rec", ["wait", 500], "stop"], "saved"],
    ["stop while the recorder is still starting, after 300 ms", { startDelayMs: 400 }, ["rec", ["wait", 300], "stop"], "saved"],
    ["stop while the recorder is still starting, at once", { startDelayMs: 400 }, ["rec", "stop"], "none"],
    ["the sheet closed while the recorder starts", { startDelayMs: 400 }, ["rec", ["wait", 200], "close"], "saved"],
    ["rec twice, then stop", { startDelayMs: 100 }, ["rec", "rec", ["wait", 500], "stop"], "saved"],
    ["stop twice", {}, ["rec", ["wait", 500], "stop", "stop"], "saved"],
    ["rec again while the take is written", { stopDelayMs: 300 }, ["rec", ["wait", 500], "stop", "rec", ["wait", 1_000]], "saved"],
    ["stop and close together", {}, ["rec", ["wait", 500], "stop", "close"], "saved"],
  ])("%s", async (_name, recorderTimes, steps, outcome) => {
    await setUp();
    Object.assign(fake.recorders.recorder, recorderTimes);
    const pending: Array<Promise<void>> = [];
    for (const step of steps) {
      if (step === "rec") pending.push(voices.takes.startTake(card(1), () => true));
      else if (step === "stop" || step === "close") pending.push(voices.takes.stopRecording(1));
      else await vi.advanceTimersByTimeAsync(step[1]);
      await vi.advanceTimersByTimeAsync(0);
    }
    // Whatever is still running: the 15th tick, the recorder's answers.
    await vi.advanceTimersByTimeAsync(20_000);
    await Promise.all(pending);
    expect(await takeState(1)).toBe(outcome);
    expect(voices.takes.recording).toBe(false);
    expect(fake.recorders.recorder.capturing).toBe(false);
    expect(fake.recorders.recorder.starts.length).toBeLessThanOrEqual(1);
  });
});

describe("a take that cannot be kept", () => {
  it.each<[string, (f: FakePlatform) => void, number, string]>([
    ["a full disk", (f) => (f.recorders.recorder.writeFailure = new Error("ENOSPC")), 1_000, "take_not_saved"],
    ["a take under 100 ms", () => undefined, 60, "take_too_short"],
    ["no microphone", (f) => (f.recorders.recorder.startFailure = new DOMException("none", "NotFoundError")), 1_000, "mic_unavailable"],
    [
      "a voice folder that cannot be made",
      (f) => {
        f.files.makeDirectory = () => Promise.reject(new Error("read-only"));
      },
      1_000,
      "take_not_saved",
    ],
  ])("%s: says so and stores nothing", async (_name, arrange, holdMs, message) => {
    await setUp();
    arrange(fake);
    await tapRec(1);
    await vi.advanceTimersByTimeAsync(holdMs);
    await voices.takes.stopRecording(1);
    expect(messages()).toEqual([message]);
    expect(await takeState(1)).toBe("none");
    expect(voices.takes.hasTake).toBe(false);
    expect(voices.takes.recording).toBe(false);
  });

  it("keeps what was recorded when the microphone goes away mid-take", async () => {
    await setUp();
    await tapRec(2);
    await vi.advanceTimersByTimeAsync(2_000);
    fake.recorders.recorder.interrupt();
    await vi.advanceTimersByTimeAsync(0);
    expect(messages()).toEqual(["mic_lost"]);
    expect(await takeState(2)).toBe("saved");
    expect(nth(2).duration?.inMilliseconds).toBe(2_000);
  });
});

describe("playing and deleting takes", () => {
  it("plays a take, marks its card meanwhile, and a second press only clears the mark", async () => {
    await setUp(madeVoice(3, 0));
    await fake.files.writeFile(`${docs}/v1/2.m4a`, new Blob(["x"]));
    fake.audio.durations.set(`${docs}/v1/2.m4a`, 900);
    const playing = voices.playTake(voice, card(2));
    await vi.advanceTimersByTimeAsync(10);
    expect(voices.playingCard).toBe(2);
    await voices.playTake(voice, card(3));
    expect(voices.playingCard).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    await playing;
    expect(fake.audio.plays.map((play) => play.source)).toEqual([{ kind: "file", path: `${docs}/v1/2.m4a` }]);
    expect(events().filter((name) => name === "playVoiceAudio")).toHaveLength(1);
  });

  it("marks a take whose file is gone as not recorded and says so, without losing its record", async () => {
    await setUp(madeVoice(3, 0));
    await voices.playTake(voice, card(1));
    expect(messages()).toEqual(["take_missing"]);
    expect(voices.hasPlayableTake(card(1))).toBe(false);
    expect(voices.playingCard).toBeUndefined();
    expect(storedVoice().cards[0].recorded).toBe(true);
  });

  it("finds the missing takes of a voice as it opens, so the editor offers to record them again", async () => {
    await setUp(madeVoice(3, 1000));
    await fake.files.writeFile(`${docs}/v1/0.m4a`, new Blob(["x"]));
    await fake.files.writeFile(`${docs}/v1/3.m4a`, new Blob(["x"]));
    await voices.takes.findMissingTakes(voice);
    expect([...voices.takes.missingTakes].sort()).toEqual([1, 2]);
  });

  it("says so when a take's file is there but cannot be read", async () => {
    await setUp(madeVoice(1, 0));
    await fake.files.writeFile(`${docs}/v1/1.m4a`, new Blob([]));
    await voices.playTake(voice, card(1));
    expect(messages()).toEqual(["take_unreadable"]);
  });

  it("with card audio off marks the card for no time and plays nothing", async () => {
    await setUp(madeVoice(1, 0));
    settings.cardsAudio = false;
    const playing = voices.playTake(voice, card(1));
    expect(voices.playingCard).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    await playing;
    expect(voices.playingCard).toBeUndefined();
    expect(fake.audio.plays).toHaveLength(0);
    expect(messages()).toEqual([]);
  });

  it("deletes a take's file and resets its card, and the sheet may record it again", async () => {
    await setUp(madeVoice(2, 0));
    await fake.files.writeFile(`${docs}/v1/2.m4a`, new Blob(["x"]));
    voices.takes.hasTake = true;
    voices.takes.deleteTake(card(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(await fake.files.exists(`${docs}/v1/2.m4a`)).toBe(false);
    expect(nth(2)).toMatchObject({ recorded: false, audioPath: undefined });
    expect(storedVoice().cards[1]).toMatchObject({ recorded: false, duration: 0, audioPath: null });
    expect(voices.takes.hasTake).toBe(false);
    expect(fake.analytics.events.find((e) => e.name === "deleteVoiceAudio")?.parameters).toMatchObject({ voice: "Abuela", card: 2 });
  });

  it("clears every take, logging the clear and the opening call's deletion once each; the folder stays", async () => {
    await setUp(madeVoice(54, 1000));
    fake.files.folders.add(`${docs}/v1`);
    for (let n = 0; n <= 54; n++) await fake.files.writeFile(`${docs}/v1/${n}.m4a`, new Blob(["x"]));
    voices.clearAudios();
    await vi.advanceTimersByTimeAsync(0);
    expect(voices.audioCount()).toBe(0);
    expect(fake.files.files.size).toBe(0);
    expect(fake.files.folders.has(`${docs}/v1`)).toBe(true);
    expect(events().filter((name) => name === "deleteAllVoiceAudios")).toHaveLength(1);
    expect(events().filter((name) => name === "deleteVoiceAudio")).toHaveLength(1);
  });
});

describe("the voice form and the list", () => {
  it("creates an empty voice of 54 unrecorded own cards, stores it and opens it", async () => {
    await setUp();
    voices.form.startForm({ emoji: "", name: "" });
    voices.form.validateForm({ emoji: "🎤", name: "Tío" });
    voices.createVoice();
    const made = settings.voices.at(-1);
    expect(made).toMatchObject({ name: "Tío", emoji: "🎤", custom: true, downloaded: false, isDefault: false });
    expect(made?.cards).toHaveLength(54);
    expect(made?.cards.every((c) => c.custom && !c.recorded)).toBe(true);
    expect(voices.editedVoice).toBe(made);
    expect(navigation.currentRoute).toMatchObject({ name: "/voice-editor", params: { incompatible: false } });
  });

  it("refuses a new voice with a message while the stored list failed to load, and keeps the stored text", async () => {
    await setUp();
    fake.keyValueStore.set("voices", "not json");
    settings.loadVoices();
    voices.form.startForm({ emoji: "", name: "" });
    voices.form.validateForm({ emoji: "🎤", name: "Tío" });
    voices.createVoice();
    expect(messages()).toEqual(["list_not_loaded"]);
    expect(fake.keyValueStore.get("voices")).toBe("not json");
  });

  it("records and deletes no take while the stored voices failed to load: the refusal is said and the file stays", async () => {
    await setUp(madeVoice(1, 0));
    await fake.files.writeFile(`${docs}/v1/1.m4a`, new Blob(["x"]));
    fake.keyValueStore.set("voices", "not json");
    settings.loadVoices();
    await tapRec(2);
    expect(voices.takes.recording).toBe(false);
    expect(fake.recorders.recorder.starts).toHaveLength(0);
    voices.takes.deleteTake(card(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(await fake.files.exists(`${docs}/v1/1.m4a`)).toBe(true);
    expect(messages()).toEqual(["list_not_loaded", "list_not_loaded"]);
    expect(fake.keyValueStore.get("voices")).toBe("not json");
  });

  it("opens a voice of older recordings as incompatible", async () => {
    await setUp();
    const old = madeVoice(1, 0);
    const first = old.cards.find((candidate) => candidate.number === 1);
    if (first) first.audioPath = `${docs}/v1_1.wav`;
    voices.openVoice(old);
    expect(events()).toContain("IncompatibleOldAudios");
    expect(navigation.currentRoute).toMatchObject({ name: "/voice-editor", params: { incompatible: true } });
  });

  it("deletes a made voice with its takes; the selected voice falls back to the first of the list", async () => {
    await setUp(madeVoice(2, 1000));
    settings.selectVoice("v1");
    for (const n of [0, 1, 2]) await fake.files.writeFile(`${docs}/v1/${n}.m4a`, new Blob(["x"]));
    await voices.deleteVoiceWithFiles(voice);
    await vi.advanceTimersByTimeAsync(0);
    expect(settings.voices.map((v) => v.id)).toEqual(["dezerar"]);
    expect(settings.voiceId).toBe("dezerar");
    expect(fake.files.files.size).toBe(0);
    expect(fake.analytics.events.find((e) => e.name === "deleteCustomVoice")?.parameters).toMatchObject({ audios: 2 });
  });
});
