import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, describe, expect, it } from "vitest";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { buildAppTheme } from "../app/theme";
import { Deck } from "../settings/models/Deck";
import { Profile } from "../settings/models/Profile";
import { Voice } from "../settings/models/Voice";
import { DeckController } from "../workshop/DeckController";
import { VoiceController } from "../workshop/VoiceController";
import { setBackendClient } from "./backendHandle";
import { setUpCommunityTest, startedBackend } from "./communityTestKit";
import { DownloadDialog, ReportDialog, TransferProgressSheet, UnpublishDialog } from "./transferScreens";

afterEach(() => setBackendClient(undefined));

const deckId = "2b0c2a55-3f1e-4d7a-9a43-0d1f6a1c9e01";

async function app(coins = 5) {
  const test = setUpCommunityTest();
  await test.settings.listsLoaded;
  startedBackend(test);
  runInAction(() => {
    test.settings.user = { id: "me" };
    test.settings.coins = coins;
  });
  const decks = registry.put(DeckController, () => new DeckController());
  const voices = registry.put(VoiceController, () => new VoiceController());
  return { ...test, decks, voices };
}

function shown(node: React.ReactNode, settings: Awaited<ReturnType<typeof app>>["settings"]) {
  return render(<ThemeProvider theme={buildAppTheme(settings)}>{node}</ThemeProvider>);
}

const deck = () => new Deck({ id: deckId, name: "Del barrio", author: new Profile({ id: "other", name: "" }) });

describe("the progress sheet", () => {
  it("counts a deck download as the text and bar say, and cancel closes it and logs the kind's event", async () => {
    const test = await app();
    let run: ReturnType<typeof test.decks.transfer.begin>;
    act(() => {
      run = test.decks.transfer.begin(deck(), true);
      test.decks.transfer.moved(run!, 13);
    });
    const route = navigation.stack.find((open) => open.name === routeNames.transferProgress)!;
    shown(<TransferProgressSheet route={route as never} />, test.settings);
    const sheet = screen.getByRole("dialog", { name: "Del barrio" });
    expect(within(sheet).getByText("Downloading 13 of 54 (22%)")).toBeTruthy();
    // A tap on the barrier leaves it open.
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    expect(navigation.stack).toContain(route);
    fireEvent.click(within(sheet).getByRole("button", { name: "Cancel" }));
    expect(test.decks.transfer.cancelRequested).toBe(true);
    expect(navigation.stack).not.toContain(route);
    expect(test.fake.analytics.events.at(-1)).toMatchObject({ name: "cancelVoiceDownload", parameters: { deck: "Del barrio" } });
  });

  it("counts a voice upload out of 55, up to 100%", async () => {
    const test = await app();
    act(() => {
      const run = test.voices.transfer.begin(new Voice({ id: "v", name: "Abuela", emoji: "👵" }), false);
      test.voices.transfer.moved(run!, 55);
    });
    const route = navigation.stack.find((open) => open.name === routeNames.transferProgress)!;
    shown(<TransferProgressSheet route={route as never} />, test.settings);
    expect(screen.getByText("Uploading 55 of 55 (100%)")).toBeTruthy();
  });
});

describe("the download dialog", () => {
  it.each([
    [5, true],
    [4, false],
  ])("with %i coins offers the download: %s", async (coins, offered) => {
    const test = await app(coins);
    const route = navigation.push(routeNames.downloadDialog, "dialog", { item: { kind: "deck", deck: deck() } });
    shown(<DownloadDialog route={route} />, test.settings);
    expect(screen.getByText("Created by Anonymous")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Download for 5/ }) !== null).toBe(offered);
    expect(screen.queryByText(/You don't have enough coins to download this deck/) !== null).toBe(!offered);
    // Short of the price, the deck-download slot's rewarded ad is offered instead.
    expect(screen.queryByRole("button", { name: /Loading|Get \+5 coins|Load failed/ }) !== null).toBe(!offered);
  });

  it("closes itself as the download starts, and the running download disables a second one", async () => {
    const test = await app(10);
    test.fake.backend.client.storage.beforeAnswer = () => new Promise<void>(() => undefined);
    const first = navigation.push(routeNames.downloadDialog, "dialog", { item: { kind: "deck", deck: deck() } });
    const view = shown(<DownloadDialog route={first} />, test.settings);
    fireEvent.click(screen.getByRole("button", { name: /Download for 5/ }));
    expect(navigation.stack).not.toContain(first);
    expect(navigation.currentRouteName).toBe(routeNames.transferProgress);
    expect(test.decks.transferDeck?.id).toBe(deckId);
    view.unmount();
    const second = navigation.push(routeNames.downloadDialog, "dialog", { item: { kind: "deck", deck: deck() } });
    shown(<DownloadDialog route={second} />, test.settings);
    expect((screen.getByRole("button", { name: /Download for 5/ }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("offers its author the unpublish of an own voice", async () => {
    const test = await app();
    const voice = new Voice({ id: "v", name: "Mía", author: new Profile({ id: "me", name: "Ana" }) });
    const route = navigation.push(routeNames.downloadDialog, "dialog", { item: { kind: "voice", voice } });
    shown(<DownloadDialog route={route} />, test.settings);
    fireEvent.click(screen.getByRole("button", { name: "Unpublish" }));
    expect(navigation.currentRouteName).toBe(routeNames.unpublishDialog);
    expect(test.fake.analytics.events.map((event) => event.name)).toContain("unpublishDeckDialogOpen");
  });
});

it("the unpublish dialog's button reads deleting and is disabled while an unpublish runs", async () => {
  const test = await app();
  const route = navigation.push(routeNames.unpublishDialog, "dialog", { item: { kind: "deck", deck: deck() }, closing: undefined });
  shown(<UnpublishDialog route={route} />, test.settings);
  expect(screen.getByRole("button", { name: "Delete" })).toBeTruthy();
  act(() => {
    runInAction(() => (test.decks.busy = true));
  });
  expect((screen.getByRole("button", { name: "Deleting..." }) as HTMLButtonElement).disabled).toBe(true);
});

it("the report page shows the description field only for another objection, and sends once something is typed", async () => {
  const user = userEvent.setup();
  const test = await app();
  const route = navigation.push(routeNames.reportDialog, "dialog", { isDeck: true, id: deckId });
  shown(<ReportDialog route={route} />, test.settings);
  const send = () => screen.getByRole("button", { name: "Send" }) as HTMLButtonElement;
  expect(send().disabled).toBe(true);
  await user.click(screen.getByRole("radio", { name: "Another objection" }));
  expect(send().disabled).toBe(true);
  await user.type(screen.getByRole("textbox", { name: "Describe objection" }), "Copia");
  expect(send().disabled).toBe(false);
  await user.click(screen.getByRole("radio", { name: "Explicit violence" }));
  expect(screen.queryByRole("textbox")).toBeNull();
  expect(send().disabled).toBe(false);
});
