// For the workshop's tests: a fake device with the settings started, and the voices they work on.
import { registry } from "../app/registry";
import { setTranslationLocale } from "../app/translations";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { Card } from "../settings/models/Card";
import { Duration } from "../settings/models/Duration";
import { SettingsController } from "../settings/SettingsController";
import { Voice } from "../settings/models/Voice";

export const testDocumentsPath = "/data/documents";

/** Installs a fresh fake device and the settings, and waits for their start to have read the stored lists. */
export async function startWorkshop(language?: string): Promise<{ fake: FakePlatform; settings: SettingsController }> {
  setTranslationLocale(language);
  const fake = createFakePlatform();
  installPlatform(fake);
  registry.clear();
  const settings = registry.put(SettingsController, () => new SettingsController());
  await settings.listsLoaded;
  return { fake, settings };
}

/** A voice whose first `recorded` cards have takes (and an opening call when `openingMs` is above 0). */
export function testVoice(id: string, flags: { custom?: boolean; downloaded?: boolean }, recorded: number, openingMs: number): Voice {
  const folder = `${testDocumentsPath}/${id}`;
  const cards = Array.from(
    { length: 54 },
    (_, i) =>
      new Card({
        number: i + 1,
        custom: flags.custom ?? false,
        recorded: i < recorded,
        duration: i < recorded ? Duration.fromMilliseconds(900) : undefined,
        audioPath: i < recorded ? `${folder}/${i + 1}.m4a` : undefined,
      }),
  );
  return new Voice({
    id,
    name: `Voice ${id}`,
    emoji: "🎤",
    cards,
    createdAtMicros: 1,
    startCardDuration: Duration.fromMilliseconds(openingMs),
    startCardAudioPath: openingMs > 0 ? `${folder}/0.m4a` : undefined,
    ...flags,
  });
}
