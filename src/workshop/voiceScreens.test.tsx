import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { vibrateOnDestructiveDialog } from "../app/vibrateIfAble";
import type { FakePlatform } from "../platform/fakePlatform";
import type { SettingsController } from "../settings/SettingsController";
import type { Voice } from "../settings/models/Voice";
import { Card } from "../settings/models/Card";
import { Deck } from "../settings/models/Deck";
import { DeckController } from "./DeckController";
import { DeckEditorScreen } from "./DeckEditorScreen";
import { MyDecksScreen } from "./MyDecksScreen";
import { firstGrapheme, MyVoicesScreen } from "./MyVoicesScreen";
import { VoiceController } from "./VoiceController";
import { VoiceEditorScreen } from "./VoiceEditorScreen";
import { openDeleteVoiceDialog } from "./voiceDialogs";
import { RecordTakeSheet } from "./RecordTakeSheet";
import { dialogService } from "../views/dialogService";
import { startWorkshop, testVoice } from "./workshopTestKit";

let fake: FakePlatform;
let settings: SettingsController;

async function setUp(...voices: Voice[]): Promise<VoiceController> {
  ({ fake, settings } = await startWorkshop("en"));
  for (const item of voices) settings.addVoice(item);
  return registry.put(VoiceController, () => new VoiceController());
}

describe("the my-voices screen", () => {
  it("opens on the downloaded tab even when the created tab was shown last, with the built-in voice and no add button", async () => {
    const voices = await setUp(testVoice("own", { custom: true }, 54, 0));
    voices.setTabIndex(1);
    render(<MyVoicesScreen route={navigation.push("/my-voices")} />);
    const downloaded = screen.getByRole("list", { name: "Downloaded voices" });
    expect(within(downloaded).getByText("Dezerar")).toBeTruthy();
    expect(within(downloaded).getByText("Default")).toBeTruthy();
    expect(within(downloaded).getByText("Created by AI")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "New voice" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Create" }));
    // All 54 cards but no opening call: not complete, not selectable.
    expect(screen.getByText("Incomplete deck 54/55")).toBeTruthy();
    expect(screen.getByText("Incomplete")).toBeTruthy();
    expect(screen.getByRole("button", { name: "New voice" })).toBeTruthy();
  });

  it.each([
    ["created", "own", 1],
    ["downloaded", "dezerar", 0],
  ])("choosing the selected voice's chip on the %s tab (%s) selects it again %i time(s)", async (tab, id, times) => {
    const voices = await setUp(testVoice("own", { custom: true }, 54, 1000));
    settings.selectVoice(id);
    const refreshed = vi.fn();
    settings.onCardsChanged = refreshed;
    if (tab === "created") voices.setTabIndex(1);
    render(<MyVoicesScreen route={navigation.push("/my-voices")} />);
    if (tab === "created") await userEvent.click(screen.getByRole("button", { name: "Create" }));
    const list = screen.getByRole("list", { name: tab === "created" ? "Created voices" : "Downloaded voices" });
    await userEvent.click(within(list).getByRole("button", { name: "Selected" }));
    expect(refreshed).toHaveBeenCalledTimes(times);
    expect(settings.voiceId).toBe(id);
  });

  it.each([
    ["one emoji of several code points", "👵🏽", "👵🏽"],
    ["a second emoji typed after the first", "🎤🎸", "🎤"],
    ["a letter", "ab", "a"],
    ["nothing", "", ""],
  ])("the emoji field keeps one user-perceived character: %s", (_name, typed, kept) => {
    expect(firstGrapheme(typed)).toBe(kept);
  });
});

describe("the voice editor", () => {
  it("never opens the recorder on a downloaded voice's card without a take; its recorded cards play", async () => {
    const voices = await setUp(testVoice("down", { downloaded: true }, 2, 1000));
    voices.editedVoice = settings.voices.find((v) => v.id === "down");
    render(<VoiceEditorScreen route={navigation.push("/voice-editor", "page", { incompatible: false })} />);
    const unrecorded = screen.getByRole("group", { name: "#3 La dama" });
    expect(within(unrecorded).getByRole("button", { name: "Rec" })).toHaveProperty("disabled", true);
    expect(within(unrecorded).getByRole("button", { name: "#3 La dama 00:00" })).toHaveProperty("disabled", true);
    expect(within(screen.getByRole("group", { name: "#1 El gallo" })).getByRole("button", { name: "Play" })).toHaveProperty("disabled", false);
    expect(screen.getByText("Downloaded")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Author's profile" }));
    expect(navigation.currentRoute).toMatchObject({ name: routeNames.userProfile, params: { profile: voices.editedVoice!.author } });
  });

  it("opens the record sheet from an own voice's microphone, and shows the take count with publish disabled", async () => {
    const voices = await setUp(testVoice("own", { custom: true }, 3, 0));
    voices.editedVoice = settings.voices.find((v) => v.id === "own");
    render(<VoiceEditorScreen route={navigation.push("/voice-editor", "page", { incompatible: false })} />);
    expect(screen.getByText("Incomplete voice 3/55")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Publish" })).toHaveProperty("disabled", true);
    await userEvent.click(within(screen.getByRole("group", { name: "#4 El catrín" })).getByRole("button", { name: "Rec" }));
    expect(navigation.currentRoute).toMatchObject({ name: "/voice-editor/take", params: { card: { number: 4 } } });
    expect(fake.analytics.names).toContain("recAudioDialogOpen");
  });

  it("shows an incompatible voice's warning in place of publish", async () => {
    const voices = await setUp(testVoice("old", { custom: true }, 0, 0));
    voices.editedVoice = settings.voices.find((v) => v.id === "old");
    render(<VoiceEditorScreen route={navigation.push("/voice-editor", "page", { incompatible: true })} />);
    expect(screen.queryByRole("button", { name: "Publish" })).toBeNull();
    expect(screen.getByRole("button", { name: "Incompatible" })).toBeTruthy();
    // Only another's voice has an author to show.
    expect(screen.queryByRole("button", { name: "Author's profile" })).toBeNull();
  });
});

describe("a change made through the controller shows on the open screen, with no other prompt", () => {
  let voices: VoiceController;
  let own: Voice;

  beforeEach(async () => {
    // The take's length is measured on the monotonic clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"] });
    voices = await setUp(testVoice("own", { custom: true }, 3, 0));
    own = settings.voices.find((v) => v.id === "own")!;
    voices.editedVoice = own;
  });

  const cardOf = (number: number) => (number === 0 ? voices.openingCallCard() : own.cards[number - 1]!);
  async function recordTake(number: number) {
    await act(() => voices.takes.startTake(cardOf(number), () => true));
    await act(() => vi.advanceTimersByTimeAsync(1_200));
    await act(() => voices.takes.stopRecording(number));
  }
  const deleteTake = (number: number) => act(() => voices.takes.deleteTakeFile(cardOf(number), true));
  function rename() {
    act(() => {
      voices.form.startForm({ emoji: "🎸", name: "Nueva voz" });
      voices.renameVoice();
    });
  }
  const editor = () => render(<VoiceEditorScreen route={navigation.push("/voice-editor", "page", { incompatible: false })} />);
  async function createdTab() {
    render(<MyVoicesScreen route={navigation.push("/my-voices")} />);
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await act(async () => undefined);
    return () => within(screen.getByRole("list", { name: "Created voices" })).getByRole("listitem");
  }
  const cell = (name: string) => screen.getByRole("group", { name });

  it("the editor shows a rename in its title and emoji", async () => {
    editor();
    rename();
    expect(screen.getByRole("heading", { name: "Nueva voz" })).toBeTruthy();
    expect(screen.getByRole("banner").textContent).toContain("🎸");
  });

  it("the editor's cell and bar show a take recorded and one deleted", async () => {
    editor();
    await recordTake(4);
    expect(within(cell("#4 El catrín")).getByRole("button", { name: "#4 El catrín 01:20" })).toHaveProperty("disabled", false);
    expect(within(cell("#4 El catrín")).getByRole("button", { name: "Play" })).toBeTruthy();
    expect(screen.getByText("Incomplete voice 4/55")).toBeTruthy();
    await deleteTake(1);
    expect(within(cell("#1 El gallo")).getByRole("button", { name: "Rec" })).toBeTruthy();
    expect(screen.getByText("Incomplete voice 3/55")).toBeTruthy();
  });

  it("the editor's opening call shows its new take", async () => {
    editor();
    const opening = () => screen.getAllByRole("group")[0]!;
    expect(within(opening()).getByRole("button", { name: "Rec" })).toBeTruthy();
    await recordTake(0);
    expect(within(opening()).getByRole("button", { name: "Play" })).toBeTruthy();
    expect(screen.getByText("Incomplete voice 4/55")).toBeTruthy();
  });

  it("my voices shows a rename and counts a new take", async () => {
    const tile = await createdTab();
    rename();
    expect(within(tile()).getByText("Nueva voz")).toBeTruthy();
    expect(tile().textContent).toContain("🎸");
    await recordTake(4);
    expect(tile().textContent).toContain("Incomplete deck 4/55");
  });

  it("the take sheet shows the length of the take just recorded", async () => {
    render(<RecordTakeSheet route={navigation.push("/voice-editor/take", "sheet", { card: cardOf(4) })} />);
    expect(screen.getByRole("timer").textContent).toBe("00:00");
    await recordTake(4);
    expect(screen.getByRole("timer").textContent).toBe("01:20");
  });
});

describe("deleting a voice", () => {
  it("asks nothing for the built-in voice", async () => {
    await setUp();
    await openDeleteVoiceDialog(settings.defaultVoice);
    expect(navigation.stack).toHaveLength(1);
    expect(fake.analytics.names).not.toContain("deleteVoiceDialogOpen");
  });

  it.each([
    ["cancelled keeps the voice", false, ["deleteVoiceDialogOpen", "deleteVoiceDialogCancel"], ["dezerar", "own"]],
    ["confirmed deletes it", true, ["deleteVoiceDialogOpen", "deleteCustomVoice"], ["dezerar"]],
  ])("with a heavy buzz as it opens; %s", async (_name, confirm, logged, left) => {
    await setUp(testVoice("own", { custom: true }, 0, 0));
    const own = settings.voices.find((v) => v.id === "own");
    if (!own) throw new Error("no voice");
    const asking = openDeleteVoiceDialog(own);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.haptics.patterns).toEqual(["heavy"]);
    dialogService.close(navigation.currentRoute, confirm);
    await asking;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.analytics.names.filter((name) => name.startsWith("delete"))).toEqual(logged);
    expect(settings.voices.map((v) => v.id)).toEqual(left);
  });
});

describe("vibrateOnDestructiveDialog", () => {
  it.each([
    [true, ["heavy"]],
    [false, []],
  ])("given can-vibrate %s asks for %j, whatever the vibration setting", async (canVibrate, patterns) => {
    await setUp();
    settings.vibration = false;
    vibrateOnDestructiveDialog(canVibrate);
    await Promise.resolve();
    expect(fake.haptics.patterns).toEqual(patterns);
  });
});

describe("the icons of the deck and voice screens", () => {
  const iconOf = (element: Element) => element.querySelector("svg path")?.getAttribute("d");

  it.each([
    ["my decks", () => render(<MyDecksScreen route={navigation.push("/my-decks")} />)],
    ["my voices", () => render(<MyVoicesScreen route={navigation.push("/my-voices")} />)],
  ])("the tabs of %s draw one icon when selected and another when not", async (_name, show) => {
    await setUp();
    registry.put(DeckController, () => new DeckController());
    show();
    const downloads = () => iconOf(screen.getByRole("button", { name: "Downloads" }));
    const create = () => iconOf(screen.getByRole("button", { name: "Create" }));
    const [downloadsSelected, createIdle] = [downloads(), create()];
    await userEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(downloads()).not.toBe(downloadsSelected);
    expect(create()).not.toBe(createIdle);
  });

  it("marks publish and an item not ready to publish with the same icons on decks as on voices", async () => {
    const deck = (id: string, pictures: number) =>
      new Deck({ id, name: `Deck ${id}`, custom: true, createdAtMicros: 1, cards: Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, picturePath: i < pictures ? `/data/documents/${id}/${i}.webp` : undefined })) });
    const voices = await setUp(testVoice("half", { custom: true }, 3, 0), testVoice("full", { custom: true }, 54, 1000));
    const decks = registry.put(DeckController, () => new DeckController());
    settings.addDeck(deck("half", 3));
    settings.addDeck(deck("full", 54));
    const publishIcon = (item: "deck" | "voice", id: string) => {
      if (item === "deck") {
        decks.editedDeck = settings.decks.find((d) => d.id === id);
        render(<DeckEditorScreen route={navigation.push("/deck-editor")} />);
      } else {
        voices.editedVoice = settings.voices.find((v) => v.id === id);
        render(<VoiceEditorScreen route={navigation.push("/voice-editor", "page", { incompatible: false })} />);
      }
      const icon = iconOf(screen.getByRole("button", { name: "Publish" }));
      cleanup();
      return icon;
    };
    const [notReady, ready] = [publishIcon("deck", "half"), publishIcon("deck", "full")];
    expect(notReady).not.toBe(ready);
    expect(publishIcon("voice", "half")).toBe(notReady);
    expect(publishIcon("voice", "full")).toBe(ready);
    // The lists of created items mark them with the same pair.
    render(<MyDecksScreen route={navigation.push("/my-decks")} />);
    await userEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(iconOf(screen.getByText(/Can.t publish/).parentElement!)).toBe(notReady);
    expect(iconOf(screen.getByText(/Ready to publish/).parentElement!)).toBe(ready);
  });
});
