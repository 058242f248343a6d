import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../app/registry";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { Card } from "../settings/models/Card";
import { Duration } from "../settings/models/Duration";
import { SettingsController } from "../settings/SettingsController";
import { Voice } from "../settings/models/Voice";
import { playAudioFile, playCardVoice, playSoundEffect, vibrateOnCard, vibrateOnShuffle } from "./sound";

let fake: FakePlatform;
let settings: SettingsController;

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform({ new_features_seen_26: "true" });
  installPlatform(fake);
  registry.clear();
  settings = registry.put(SettingsController, () => new SettingsController());
});
afterEach(() => {
  registry.clear();
  vi.useRealTimers();
});

function paths(): string[] {
  return fake.audio.plays.map((play) => (play.source.kind === "url" ? play.source.url : play.source.path));
}

function recordedVoice(startCardAudioPath?: string): Voice {
  const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, audioPath: i === 4 ? undefined : `/docs/v_${i + 1}.wav` }));
  return new Voice({ id: "v", name: "Mine", custom: true, cards, startCardDuration: Duration.fromSeconds(1), startCardAudioPath });
}

describe("sound effects", () => {
  it("plays the clip on a player of its own at a gain, and releases it once the clip has had time", async () => {
    fake.audio.durations.set("assets/audios/fx/coins.mp3", 800);
    let done = false;
    void playSoundEffect("coins", 1.7).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(799);
    expect(fake.audio.plays).toEqual([{ source: { kind: "asset", path: "assets/audios/fx/coins.mp3" }, volume: 1.7 }]);
    expect(fake.audio.released).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(fake.audio.released).toBe(1);
  });

  it("releases at once a clip whose length the player cannot tell", async () => {
    fake.audio.durations.set("assets/audios/fx/horn_fail.mp3", undefined);
    await playSoundEffect("horn_fail");
    expect(fake.audio.released).toBe(1);
  });

  it("resolves and releases the player when the clip cannot be loaded", async () => {
    fake.audio.failing.add("assets/audios/fx/change_card.mp3");
    await expect(playSoundEffect("change_card")).resolves.toBeUndefined();
    expect(fake.audio.plays).toEqual([]);
    expect(fake.audio.released).toBe(1);
  });
});

describe("card voices", () => {
  it.each([
    { row: "the built-in voice plays its asset by number", voice: () => settings.defaultVoice, card: new Card({ number: 7, audioPath: "/x.wav" }), played: ["assets/audios/dezerar/7.mp3"] },
    { row: "the built-in opening call is asset 0", voice: () => settings.defaultVoice, card: new Card({ number: 0 }), played: ["assets/audios/dezerar/0.mp3"] },
    { row: "an extra card with the built-in voice plays its own recording", voice: () => settings.defaultVoice, card: new Card({ number: 55, name: "gato", audioPath: "/docs/55.wav", recorded: true, extra: true }), played: ["/docs/55.wav"] },
    { row: "a recorded voice plays its opening call file", voice: () => recordedVoice("/docs/v_0.wav"), card: new Card({ number: 0 }), played: ["/docs/v_0.wav"] },
    { row: "a recorded voice without an opening call plays nothing for it", voice: () => recordedVoice(), card: new Card({ number: 0 }), played: [] },
    { row: "a card without a recording plays nothing", voice: () => recordedVoice(), card: new Card({ number: 5 }), played: [] },
    { row: "a card plays its own file", voice: () => recordedVoice(), card: new Card({ number: 6, audioPath: "/docs/v_6.wav" }), played: ["/docs/v_6.wav"] },
  ])("$row", async ({ voice, card, played }) => {
    for (const path of played) if (path.startsWith("/")) await fake.files.writeFile(path, new Blob(["x"]));
    const done = playCardVoice(voice(), card);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(paths()).toEqual(played);
  });

  it("plays nothing with card audio off and completes on the next turn", async () => {
    runInAction(() => (settings.cardsAudio = false));
    let done = false;
    void playCardVoice(settings.defaultVoice, new Card({ number: 3 })).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(fake.audio.loads).toEqual([]);
  });

  it("with a margin, stops waiting for a clip that has not loaded by its length and the margin, and plays it never", async () => {
    let answer: (duration: number) => void = () => undefined;
    const create = fake.audio.createPlayer.bind(fake.audio);
    vi.spyOn(fake.audio, "createPlayer").mockImplementation(() => {
      const player = create();
      const load = player.load.bind(player);
      player.load = (source) => new Promise((resolve) => (answer = (duration) => void load(source).then(() => resolve(duration))));
      return player;
    });
    let done = false;
    const opening = new Card({ number: 0, duration: Duration.fromMilliseconds(1500), recorded: true });
    void playCardVoice(settings.defaultVoice, opening, { marginMs: 2000 }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(3499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(fake.audio.released).toBe(1);
    // The clip answers at last: it is not played over the game.
    answer(1500);
    await vi.advanceTimersByTimeAsync(2000);
    expect(paths()).toEqual([]);
  });

  it("waits a clip's own length, past the margin, once it has loaded in time", async () => {
    fake.audio.durations.set("assets/audios/dezerar/0.mp3", 6000);
    let done = false;
    void playCardVoice(settings.defaultVoice, new Card({ number: 0, duration: Duration.fromSeconds(2), recorded: true }), { marginMs: 2000 }).then(
      () => (done = true),
    );
    await vi.advanceTimersByTimeAsync(5999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(paths()).toEqual(["assets/audios/dezerar/0.mp3"]);
  });

  it("skips a file that is not there without loading it", async () => {
    await playAudioFile("/docs/gone.wav");
    expect(fake.audio.loads).toEqual([]);
  });

  it("resolves when the file query itself fails", async () => {
    vi.spyOn(fake.files, "exists").mockRejectedValue(new Error("denied"));
    await expect(playAudioFile("/docs/x.wav")).resolves.toBeUndefined();
  });
});

describe("haptics", () => {
  it("pulses medium for a card and error for a shuffle, only when the device can vibrate", async () => {
    vibrateOnCard();
    vibrateOnShuffle();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.haptics.patterns).toEqual(["medium", "error"]);
    fake.haptics.vibrates = false;
    vibrateOnCard();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.haptics.patterns).toEqual(["medium", "error"]);
  });
});
