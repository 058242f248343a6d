import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { runInAction } from "mobx";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { RouteStack } from "../app/RouteStack";
import { routeNames } from "../app/routeNames";
import { buildAppTheme } from "../app/theme";
import { setTranslationLocale } from "../app/translations";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import type { PixelArea } from "../platform/pictureCodec";
import { Card } from "../settings/models/Card";
import { CardTextStyle } from "../settings/models/CardTextStyle";
import { Deck } from "../settings/models/Deck";
import { Profile } from "../settings/models/Profile";
import { SettingsController } from "../settings/SettingsController";
import "../views/AppDialogs";
import { finishCrop } from "./cropRequests";
import { DeckController } from "./DeckController";
import "./MyDecksScreen";
import { showNoMicPermissionDialog } from "./permissionDialogs";

let device: FakePlatform;
let settings: SettingsController;
let decks: DeckController;

beforeEach(async () => {
  device = createFakePlatform();
  installPlatform(device);
  setTranslationLocale("en-US");
  settings = registry.put(SettingsController, () => new SettingsController());
  await settings.listsLoaded;
  decks = registry.put(DeckController, () => new DeckController());
});

function made(id: string, name: string, pictures: number): Deck {
  const cards = Array.from({ length: 54 }, (_, index) => new Card({ number: index + 1, custom: true, picturePath: index < pictures ? `/data/documents/${id}/${index}.webp` : undefined }));
  return new Deck({ id, name, custom: true, cards, createdAtMicros: 1 });
}

function show() {
  return render(
    <ThemeProvider theme={buildAppTheme(settings)}>
      <RouteStack />
    </ThemeProvider>,
  );
}

async function open(name: Parameters<typeof navigation.push>[0]) {
  act(() => void navigation.push(name as typeof routeNames.myDecks));
  await act(async () => undefined);
}

describe("MyDecksScreen", () => {
  it("always opens on the downloaded decks, the built-in deck among them, selected", async () => {
    decks.setTabIndex(1);
    show();
    await open(routeNames.myDecks);
    expect(screen.getByRole("heading", { name: "Downloaded decks" })).toBeTruthy();
    const tile = screen.getByRole("listitem");
    expect(within(tile).getByText("Default")).toBeTruthy();
    expect(within(tile).getByRole("button", { name: "Selected" })).toBeTruthy();
  });

  it("shows the empty state on the created tab, without the add button, and opens the new-deck page from it", async () => {
    show();
    await open(routeNames.myDecks);
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(screen.queryByRole("button", { name: "New deck" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Create a new deck" }));
    await act(async () => undefined);
    expect(navigation.currentRouteName).toBe(routeNames.newDeck);
  });

  it("tells an incomplete deck from a complete one, and only the complete one can be selected", async () => {
    settings.addDeck(made("1", "Casi", 53));
    settings.addDeck(made("2", "Lista", 54));
    show();
    await open(routeNames.myDecks);
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    const [incomplete, complete] = within(screen.getByRole("list", { name: "Created decks" })).getAllByRole("listitem");
    expect(incomplete!.textContent).toContain("Incomplete deck 53/54");
    expect(incomplete!.textContent).toContain("Can't publish");
    expect(within(incomplete!).getByText("Incomplete").closest(".MuiChip-root")?.classList.contains("Mui-disabled")).toBe(true);
    expect(within(incomplete!).queryByRole("button", { name: "Select" })).toBeNull();
    expect(complete!.textContent).toContain("Full deck");
    expect(complete!.textContent).toContain("Ready to publish");
    fireEvent.click(within(complete!).getByRole("button", { name: "Select" }));
    expect(settings.deckId).toBe("2");
    expect(screen.getByRole("button", { name: "New deck" })).toBeTruthy();
  });
});

describe("DeckEditorScreen", () => {
  it("shows the built-in deck read-only: its author, no bottom bar, cells that are no buttons", async () => {
    show();
    await open(routeNames.deckEditor);
    expect(screen.getByText(/^Created by /)).toBeTruthy();
    expect(screen.queryByRole("navigation")).toBeNull();
    expect(screen.queryByRole("button", { name: "1 El gallo" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Author's profile" })).toBeNull();
  });

  it("shows a deck made here with no picture: 0/54, publish disabled, no clear in its menu", async () => {
    runInAction(() => (decks.editedDeck = made("3", "Nueva", 0)));
    settings.addDeck(decks.editedDeck!);
    show();
    await open(routeNames.deckEditor);
    const bar = screen.getByRole("navigation");
    expect(bar.textContent).toContain("Incomplete deck 0/54");
    expect(within(bar).getByRole("button", { name: "Publish" }).hasAttribute("disabled")).toBe(true);
    fireEvent.click(within(bar).getAllByRole("button")[0]!);
    await act(async () => undefined);
    const menu = screen.getByRole("menu");
    expect(within(menu).getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Rename", "Hide labels", "Delete deck"]);
  });

  it("shows a downloaded deck with its author, anonymous when nameless, and the downloaded mark; the avatar opens the author's profile", async () => {
    const author = new Profile({ id: "u-7", name: "" });
    const shared = new Deck({ id: "row-9", name: "Compartida", downloaded: true, author, cards: made("x", "", 54).cards });
    settings.addDeck(shared);
    runInAction(() => (decks.editedDeck = shared));
    show();
    await open(routeNames.deckEditor);
    expect(screen.getByText("Created by Anonymous")).toBeTruthy();
    const bar = screen.getByRole("navigation");
    expect(within(bar).getByRole("button", { name: "Downloaded" }).hasAttribute("disabled")).toBe(true);
    expect(screen.queryByRole("button", { name: "1 El gallo" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Author's profile" }));
    expect(navigation.currentRoute).toMatchObject({ name: routeNames.userProfile, params: { profile: author } });
  });

  it("holds the clear dialog open against the back action until every picture is gone", async () => {
    const deck = made("4", "Llena", 54);
    settings.addDeck(deck);
    runInAction(() => (decks.editedDeck = deck));
    for (const card of deck.cards) device.files.files.set(card.picturePath!, new Blob(["x"]));
    let finishExists: () => void = () => undefined;
    const exists = device.files.exists.bind(device.files);
    // The first check of a file waits, so the clearing is caught half-way.
    device.files.exists = (path) => (path.endsWith("/0.webp") ? new Promise((resolve) => (finishExists = () => resolve(true))) : exists(path));
    show();
    await open(routeNames.deckEditor);
    act(() => void navigation.push(routeNames.clearDeckDialog, "dialog"));
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    await act(async () => undefined);
    expect(navigation.pop()).toBeUndefined();
    expect(navigation.currentRouteName).toBe(routeNames.clearDeckDialog);
    await act(async () => finishExists());
    await act(async () => undefined);
    expect(navigation.currentRouteName).toBe(routeNames.deckEditor);
    expect(decks.pictureCount()).toBe(0);
  });
});

describe("a change made through the controller shows on the open screen, with no other prompt", () => {
  const area: PixelArea = { x: 0, y: 0, width: 500, height: 800 };

  beforeEach(() => {
    // The crop screen opens over the editor and measures its space.
    vi.stubGlobal("ResizeObserver", class { observe() {} disconnect() {} });
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A deck made here with its first card pictured, open in the editor. */
  function editedDeck(): Deck {
    const deck = made("5", "Mía", 1);
    settings.addDeck(deck);
    device.files.files.set(deck.cards[0]!.picturePath!, new Blob(["x"]));
    runInAction(() => (decks.editedDeck = deck));
    return deck;
  }

  const rename = () =>
    act(() => {
      decks.setName("Renombrada");
      decks.renameDeck();
    });
  const toggleLabels = () => act(() => decks.toggleLabels());
  /** Gives card 2 a picture through the picker and the crop screen. */
  async function pictureCard2(deck: Deck) {
    const run = decks.pickCardPicture(deck.cards[1]!, "gallery");
    await act(async () => undefined);
    const crop = navigation.stack.find((route) => route.name === routeNames.cropPicture);
    await act(async () => finishCrop(crop!, area));
    await act(() => run);
  }
  const removeFirstPicture = (deck: Deck) => act(() => decks.deleteCardPicture(deck.cards[0]!, true));
  const picture = (number: number, within: ParentNode = document) =>
    within.querySelector(`[data-card-number="${number}"] img`)?.getAttribute("src") ?? undefined;
  const createdTile = () => within(screen.getByRole("list", { name: "Created decks" })).getByRole("listitem");

  it.each([
    ["the editor's title shows a rename", routeNames.deckEditor, rename, () => screen.getByRole("heading", { name: "Renombrada" })],
    ["my decks shows a rename", routeNames.myDecks, rename, () => within(createdTile()).getByText("Renombrada")],
  ])("%s", async (_name, page, change, shown) => {
    editedDeck();
    show();
    await open(page);
    if (page === routeNames.myDecks) fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await change();
    expect(shown()).toBeTruthy();
  });

  it("the editor's cards show the labels turned off, and its bar counts a new picture", async () => {
    const deck = editedDeck();
    show();
    await open(routeNames.deckEditor);
    expect(screen.getByText("EL DIABLITO")).toBeTruthy();
    await toggleLabels();
    expect(screen.queryByText("EL DIABLITO")).toBeNull();
    await pictureCard2(deck);
    expect(screen.getByRole("navigation").textContent).toContain("Incomplete deck 2/54");
    expect(picture(2)).toBe(`fake-file://${deck.cards[1]!.picturePath}`);
  });

  const cardPart = (number: number, part: "body" | "area") => document.querySelector<HTMLElement>(`[data-card-number="${number}"]${part === "area" ? " .card-area" : ""}`)!;
  it.each([
    ["dark mode", () => void (settings.darkMode = true), () => cardPart(40, "body").style.backgroundColor, "rgb(51, 51, 51)"],
    ["the labels' font", () => void (settings.textStyle = new CardTextStyle("Lobster", true)), () => cardPart(40, "area").style.fontFamily, '"Lobster", Roboto, sans-serif'],
    ["the labels' size", () => void (settings.textStyle = new CardTextStyle(undefined, false, false, false, 4)), () => cardPart(40, "area").style.getPropertyValue("--card-size-offset"), "4"],
  ])("the editor's cards follow %s changed beneath it", async (_name, change, read, shown) => {
    editedDeck();
    show();
    await open(routeNames.deckEditor);
    const before = read();
    act(() => runInAction(change));
    expect(before).not.toBe(shown);
    expect(read()).toBe(shown);
  });

  it("my decks counts a new picture and shows its first card's picture gone", async () => {
    const deck = editedDeck();
    show();
    await open(routeNames.myDecks);
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await act(async () => undefined);
    expect(picture(1, createdTile())).toBe(`fake-file://${deck.cards[0]!.picturePath}`);
    await pictureCard2(deck);
    expect(createdTile().textContent).toContain("Incomplete deck 2/54");
    await removeFirstPicture(deck);
    expect(createdTile().textContent).toContain("Incomplete deck 1/54");
    expect(picture(1, createdTile())).toBeUndefined();
  });

  it("the picture source sheet loads the picture codec as it opens, shows its card's new picture, and the labels turned off", async () => {
    const deck = editedDeck();
    show();
    await open(routeNames.deckEditor);
    act(() => void navigation.push(routeNames.pictureSource, "sheet", { card: deck.cards[1]! }));
    await act(async () => undefined);
    expect(device.pictureCodec.prepared).toBe(1);
    const sheet = () => screen.getByRole("dialog", { name: "Select from gallery" });
    expect(picture(2, sheet())).toBeUndefined();
    expect(within(sheet()).getByText("EL DIABLITO")).toBeTruthy();
    await pictureCard2(deck);
    expect(picture(2, sheet())).toBe(`fake-file://${deck.cards[1]!.picturePath}`);
    await toggleLabels();
    expect(within(sheet()).queryByText("EL DIABLITO")).toBeNull();
  });
});

it("keeps a permission dialog open when it opens the system settings, and logs its close", async () => {
  show();
  act(() => void showNoMicPermissionDialog("voices"));
  await act(async () => undefined);
  expect(screen.getByText("It is necessary grant access to the microphone to be able to record the audios.")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Open settings" }));
  await act(async () => undefined);
  expect(device.appSettings.opened).toBe(1);
  expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  expect(navigation.stack).toHaveLength(1);
  expect(device.analytics.events.map((event) => [event.name, event.parameters.from])).toEqual([
    ["noMicPermissionDialog", "voices"],
    ["noMicPermissionDialogSystemSettings", undefined],
    ["noMicPermissionDialogClose", undefined],
  ]);
});
