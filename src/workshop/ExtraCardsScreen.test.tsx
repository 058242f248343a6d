import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { navigation } from "../app/navigation";
import { RouteStack } from "../app/RouteStack";
import { routeNames } from "../app/routeNames";
import { buildAppTheme } from "../app/theme";
import type { FakePlatform } from "../platform/fakePlatform";
import type { PixelArea } from "../platform/pictureCodec";
import { registry } from "../app/registry";
import { Card } from "../settings/models/Card";
import { Duration } from "../settings/models/Duration";
import type { SettingsController } from "../settings/SettingsController";
import "../views/AppDialogs";
import { finishCrop } from "./cropRequests";
import { ExtraCardsController } from "./ExtraCardsController";
import "./ExtraCardsScreen";
import { startWorkshop } from "./workshopTestKit";

const folder = "/data/documents/extra_cards";

let device: FakePlatform;
let settings: SettingsController;

beforeEach(async () => {
  ({ fake: device, settings } = await startWorkshop("en-US"));
});

function addCard(number: number, recorded = false): Card {
  const card = new Card({
    number,
    extra: true,
    picturePath: `${folder}/${number}.webp`,
    recorded,
    duration: recorded ? Duration.fromMilliseconds(1500) : undefined,
    audioPath: recorded ? `${folder}/${number}.m4a` : undefined,
  });
  device.files.files.set(card.picturePath!, new Blob(["picture"]));
  if (card.audioPath) device.files.files.set(card.audioPath, new Blob(["take"]));
  settings.addExtraCard(card);
  return card;
}

async function showScreen(): Promise<void> {
  render(
    <ThemeProvider theme={buildAppTheme(settings)}>
      <RouteStack />
    </ThemeProvider>,
  );
  act(() => void navigation.push(routeNames.extraCards));
  await act(async () => undefined);
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe("the extra cards screen", () => {
  it("shows the empty state with the delete-all button disabled, and opens a new card's sheet without its take", async () => {
    await showScreen();
    expect(screen.getByRole("heading", { name: "Missing cards?" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Delete all" })).toHaveProperty("disabled", true);
    const newCardButtons = screen.getAllByRole("button", { name: "New card" });
    fireEvent.click(newCardButtons[newCardButtons.length - 1]!);
    await settle();
    const sheet = screen.getByRole("dialog", { name: "New card" });
    expect(within(sheet).getByRole("button", { name: "Select from gallery" })).toBeTruthy();
    expect(within(sheet).queryByRole("button", { name: "Rec" })).toBeNull();
  });

  it("opens a recorded card with play and its length; a take whose file is gone shows rec", async () => {
    addCard(55, true);
    const missing = addCard(56, true);
    device.files.files.delete(missing.audioPath!);
    await showScreen();

    fireEvent.click(screen.getByRole("button", { name: "55" }));
    await settle();
    let sheet = screen.getByRole("dialog", { name: "Extra cards" });
    expect(within(sheet).getByRole("button", { name: "Play" })).toBeTruthy();
    expect(within(sheet).getByRole("timer").textContent).toBe("01:50");
    act(() => void navigation.pop());
    await settle();

    fireEvent.click(screen.getByRole("button", { name: "56" }));
    await settle();
    sheet = screen.getByRole("dialog", { name: "Extra cards" });
    expect(within(sheet).getByRole("button", { name: "Rec" })).toBeTruthy();
    expect(within(sheet).queryByRole("button", { name: "Play" })).toBeNull();
  });

  it("deletes one card after a long press and its confirmation, and every card with delete all", async () => {
    addCard(55);
    addCard(56);
    addCard(57);
    await showScreen();

    fireEvent.contextMenu(screen.getByRole("button", { name: "56" }));
    await settle();
    fireEvent.click(within(screen.getByRole("dialog", { name: "Delete card" })).getByRole("button", { name: "Delete" }));
    await settle();
    expect(settings.extraCards.map((card) => card.number)).toEqual([55, 57]);
    expect(device.analytics.names).toEqual(expect.arrayContaining(["deleteExtraCardDialog", "removeExtraCard"]));

    fireEvent.click(screen.getByRole("button", { name: "Delete all" }));
    await settle();
    fireEvent.click(within(screen.getByRole("dialog", { name: "Delete all" })).getByRole("button", { name: "Delete" }));
    await settle();
    expect(settings.extraCards.length).toBe(0);
    expect(screen.getByRole("heading", { name: "Missing cards?" })).toBeTruthy();
  });

  it("stores the take when the sheet is closed while recording", async () => {
    const card = addCard(55);
    await showScreen();
    fireEvent.click(screen.getByRole("button", { name: "55" }));
    await settle();
    fireEvent.click(within(screen.getByRole("dialog", { name: "Extra cards" })).getByRole("button", { name: "Rec" }));
    await settle();
    expect(within(screen.getByRole("dialog", { name: "Extra cards" })).getByRole("button", { name: "Stop" })).toBeTruthy();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
    act(() => void navigation.pop());
    await settle();
    await settle();
    expect(card).toMatchObject({ recorded: true, audioPath: `${folder}/55.m4a` });
  });
});

describe("a change made through the controller shows on the open screen, with no other prompt", () => {
  const area: PixelArea = { x: 0, y: 0, width: 500, height: 800 };
  const picture = (within: ParentNode) => within.querySelector('[data-card-number="55"] img')?.getAttribute("src");

  beforeEach(() => {
    // The crop screen opens over the grid and measures its space.
    vi.stubGlobal("ResizeObserver", class { observe() {} disconnect() {} });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("the grid and the card's sheet show its new picture and its take", async () => {
    const card = addCard(55);
    await showScreen();
    fireEvent.click(screen.getByRole("button", { name: "55" }));
    await settle();
    const sheet = () => screen.getByRole("dialog", { name: "Extra cards" });
    const grid = () => screen.getByRole("button", { name: "55" });
    const extras = registry.find(ExtraCardsController);
    expect(picture(grid())).toBe(`fake-file://${folder}/55.webp`);

    const run = extras.pickPicture(card, "gallery");
    await settle();
    await act(async () => finishCrop(navigation.stack.find((route) => route.name === routeNames.cropPicture)!, area));
    await act(() => run);
    await settle();
    expect(card.picturePath).not.toBe(`${folder}/55.webp`);
    expect(picture(grid())).toBe(`fake-file://${card.picturePath}`);
    expect(picture(sheet())).toBe(`fake-file://${card.picturePath}`);

    await act(() => extras.startTake(card, () => true));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
    await act(() => extras.stopRecording(card));
    expect(within(sheet()).getByRole("timer").textContent).not.toBe("00:00");
    await act(() => extras.deleteAudio(card));
    expect(within(sheet()).getByRole("timer").textContent).toBe("00:00");
  });
});
