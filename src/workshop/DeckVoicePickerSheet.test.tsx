import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { navigation } from "../app/navigation";
import type { FakePlatform } from "../platform/fakePlatform";
import { Card } from "../settings/models/Card";
import { Deck } from "../settings/models/Deck";
import type { SettingsController } from "../settings/SettingsController";
import type { Voice } from "../settings/models/Voice";
import { DeckVoicePickerSheet, tabSwipeStep } from "./DeckVoicePickerSheet";
import { startWorkshop, testDocumentsPath, testVoice } from "./workshopTestKit";

const docs = testDocumentsPath;
let fake: FakePlatform;
let settings: SettingsController;

function deck(id: string, flags: { custom?: boolean; downloaded?: boolean }, pictures: number): Deck {
  const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, picturePath: i < pictures ? `${docs}/${id}/${i}.webp` : undefined }));
  return new Deck({ id, name: `Deck ${id}`, cards, createdAtMicros: 1, ...flags });
}

async function setUp(): Promise<void> {
  ({ fake, settings } = await startWorkshop("en"));
}

function addVoices(...voices: Voice[]): void {
  for (const item of voices) settings.addVoice(item);
}

function addDecks(...decks: Deck[]): void {
  for (const item of decks) settings.addDeck(item);
}

function openPicker(cardNumber: number): void {
  const route = navigation.push("decks-and-voices", "sheet", { cardNumber });
  render(<DeckVoicePickerSheet route={route} />);
}

/** Which of the names each row of the list shows, in the order of the rows. */
const rows = (list: string, candidates: readonly string[]) =>
  within(screen.getByRole("list", { name: list }))
    .getAllByRole("listitem")
    .map((item) => candidates.find((name) => item.textContent?.includes(name)));

describe("the deck and voice picker", () => {
  it("offers the built-in and downloaded items first, then only the complete own ones, in list order", async () => {
    await setUp();
    addVoices(
      testVoice("own54", { custom: true }, 54, 0),
      testVoice("down", { downloaded: true }, 54, 1000),
      testVoice("own55", { custom: true }, 54, 1),
    );
    addDecks(deck("own53", { custom: true }, 53), deck("own54", { custom: true }, 54), deck("pub", { downloaded: true }, 54));
    openPicker(0);
    expect(rows("Voices", ["Dezerar", "Voice own54", "Voice down", "Voice own55"])).toEqual(["Dezerar", "Voice down", "Voice own55"]);
    expect(within(screen.getByRole("list", { name: "Voices" })).getByText("Created by AI")).toBeTruthy();
    await userEvent.click(screen.getByRole("tab", { name: "Decks" }));
    expect(rows("Decks", ["Zedozururev", "Deck own53", "Deck own54", "Deck pub"])).toEqual(["Zedozururev", "Deck pub", "Deck own54"]);
  });

  it("still offers the built-in deck and voice when the stored lists failed to load", async () => {
    await setUp();
    fake.keyValueStore.set("voices", "{broken");
    fake.keyValueStore.set("decks", "{broken");
    settings.loadLists();
    openPicker(0);
    expect(rows("Voices", ["Dezerar"])).toEqual(["Dezerar"]);
    await userEvent.click(screen.getByRole("tab", { name: "Decks" }));
    expect(rows("Decks", ["Zedozururev"])).toEqual(["Zedozururev"]);
  });

  it.each([
    ["card 17 being called plays card 17", 17, `${docs}/down/17.m4a`],
    ["before the game plays its opening call", 0, `${docs}/down/0.m4a`],
    ["an extra card being called plays its opening call", 56, `${docs}/down/0.m4a`],
  ])("picking a voice selects it at once; %s in the new voice", async (_name, cardNumber, played) => {
    await setUp();
    addVoices(testVoice("down", { downloaded: true }, 54, 1000));
    await fake.files.writeFile(played, new Blob(["take"]));
    const refreshed = vi.fn();
    settings.onCardsChanged = refreshed;
    openPicker(cardNumber);
    await userEvent.click(screen.getByText("Voice down"));
    expect(settings.voiceId).toBe("down");
    expect(refreshed).toHaveBeenCalledOnce();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fake.audio.plays.map((play) => play.source)).toEqual([{ kind: "file", path: played }]);
  });

  it("picking a deck selects it, and picking it again rebuilds the game's cards again", async () => {
    await setUp();
    addDecks(deck("pub", { downloaded: true }, 54));
    const refreshed = vi.fn();
    settings.onCardsChanged = refreshed;
    openPicker(3);
    await userEvent.click(screen.getByRole("tab", { name: "Decks" }));
    await userEvent.click(screen.getByText("Deck pub"));
    expect(settings.deckId).toBe("pub");
    await userEvent.click(screen.getByRole("button", { name: "Selected" }));
    expect(refreshed).toHaveBeenCalledTimes(2);
  });

  it("changes tab with a sideways swipe over the lists, without picking the row the swipe began on", async () => {
    await setUp();
    addDecks(deck("pub", { downloaded: true }, 54));
    openPicker(0);
    const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;
    const swipe = (from: Element, dx: number) => {
      fireEvent.pointerDown(from, { isPrimary: true, clientX: 200, clientY: 300 });
      fireEvent.pointerUp(from, { isPrimary: true, clientX: 200 + dx, clientY: 310 });
      fireEvent.click(from);
    };
    swipe(screen.getByText("Dezerar"), -120);
    expect(selectedTab()).toBe("Decks");
    swipe(screen.getByText("Deck pub"), 120);
    expect(selectedTab()).toBe("Voices");
    expect(settings.deckId).not.toBe("pub");
    // A finger's swipe sends no click; the tap after it still picks.
    fireEvent.pointerDown(screen.getByText("Dezerar"), { isPrimary: true, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(screen.getByText("Dezerar"), { isPrimary: true, clientX: 80, clientY: 300 });
    fireEvent.pointerDown(screen.getByText("Deck pub"), { isPrimary: true, clientX: 80, clientY: 300 });
    fireEvent.pointerUp(screen.getByText("Deck pub"), { isPrimary: true, clientX: 200, clientY: 300 });
    expect(selectedTab()).toBe("Voices");
    const refreshed = vi.fn();
    settings.onCardsChanged = refreshed;
    fireEvent.pointerDown(screen.getByText("Dezerar"), { isPrimary: true, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(screen.getByText("Dezerar"), { isPrimary: true, clientX: 200, clientY: 300 });
    fireEvent.click(screen.getByText("Dezerar"));
    expect(refreshed).toHaveBeenCalledOnce();
  });

  it.each([
    ["a long move left goes on", -60, 10, 1],
    ["a long move right goes back", 60, -10, -1],
    ["a tap's jitter is no swipe", -20, 0, 0],
    ["a scroll that drifts sideways is no swipe", -60, 40, 0],
  ])("%s", (_name, dx, dy, step) => {
    expect(tabSwipeStep(dx, dy)).toBe(step);
  });
});
