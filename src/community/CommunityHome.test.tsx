import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../app/registry";
import { Profile } from "../settings/models/Profile";
import { snackMessages } from "../views/snackMessages";
import { DeckController } from "../workshop/DeckController";
import { VoiceController } from "../workshop/VoiceController";
import { onAuthStateChange, resetAuthStateForTests, startAuthListener } from "./authState";
import { setBackendClient } from "./backendHandle";
import { profileRow, sessionOf, settle, setUpCommunityTest, startedBackend, type CommunityTestApp } from "./communityTestKit";
import { communityFace } from "./CommunityHome";
import { deckOptionRows, isOwnItem } from "./communityDecks";
import { communityDeckFromRow } from "./communityQueries";
import { playVoiceSample } from "./communityVoices";
import { openCommunityHome } from "./communityScreenKit";

afterEach(() => {
  setBackendClient(undefined);
  resetAuthStateForTests();
});

describe("the home's faces", () => {
  it.each([
    [false, false, false, "noInternet"],
    [false, true, true, "noInternet"],
    [true, false, false, "join"],
    [true, false, true, "join"],
    [true, true, true, "maintenance"],
    [true, true, false, "tabs"],
  ] as const)("online %s, signed in %s, maintenance %s: %s", (online, signedIn, maintenance, face) => {
    expect(communityFace(online, signedIn, maintenance)).toBe(face);
  });
});

function deckRows(count: number, fields: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: `d-${i}`,
    name: `Deck ${i}`,
    with_labels: true,
    public: true,
    downloads: i === 0 ? 1 : 3,
    user_id: "a-1",
    profiles: { id: "a-1", name: "Ana", username: "ana", picture: "" },
    ...fields,
  }));
}

async function signIn(app: CommunityTestApp) {
  app.fake.backend.client.tables.table("profiles").push(profileRow("u1"));
  await act(async () => {
    startAuthListener();
    onAuthStateChange({ kind: "SIGNED_IN", session: sessionOf("u1") });
    await settle();
  });
}

describe("the community home", () => {
  it("shows no-internet offline even when signed out, then the join page, then the decks tab once signed in", async () => {
    const app = setUpCommunityTest();
    await openCommunityHome(app);
    expect(screen.getByRole("heading", { name: "No internet connection" })).toBeTruthy();

    await act(async () => startedBackend(app));
    expect(screen.getByRole("button", { name: "Join the community" })).toBeTruthy();

    app.fake.backend.client.tables.table("community_decks").push(...deckRows(2));
    await signIn(app);
    expect(await screen.findByText("Deck 0")).toBeTruthy();
    expect(screen.getByText(/^1 Download$/)).toBeTruthy();
    expect(screen.getAllByText(/^3 Downloads$/)).toHaveLength(1);
  });

  it("opens the search of the tab shown, applies what was typed and lists from the top; the profile tab has no search", async () => {
    const app = setUpCommunityTest();
    startedBackend(app);
    app.fake.backend.client.tables.table("community_decks").push(...deckRows(3));
    await signIn(app);
    await openCommunityHome(app);
    await screen.findByText("Deck 2");

    fireEvent.click(screen.getByRole("button", { name: "Search deck" }));
    const field = await screen.findByRole("textbox", { name: "Search deck" });
    fireEvent.change(field, { target: { value: "Deck 1" } });
    await act(async () => {
      fireEvent.submit(field.closest("form")!);
      await settle();
    });
    expect(registry.find(DeckController).search).toBe("Deck 1");
    expect(app.fake.analytics.events.find((event) => event.name === "searchDeck")?.parameters).toMatchObject({ keywords: "Deck 1" });
    expect(await screen.findByText('Search: "Deck 1"')).toBeTruthy();
    expect(screen.queryByText("Deck 2")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Voices" }));
    fireEvent.click(screen.getByRole("button", { name: "Search voice" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Search voice" }), { target: { value: "voz" } });
    expect(registry.find(VoiceController).searchText).toBe("voz");
    expect(app.fake.analytics.names).toContain("voiceSearchDialogOpen");

    act(() => registry.find(DeckController).setTabIndex(2));
    expect(screen.queryByRole("button", { name: /^Search (deck|voice)$/ })).toBeNull();
  });

  it("draws each tab of the bottom bar with one icon when selected and another when not", async () => {
    const app = setUpCommunityTest();
    startedBackend(app);
    await signIn(app);
    await openCommunityHome(app);
    const labels = ["Decks", "Voices", "Profile"];
    const iconOf = (label: string) => screen.getByRole("button", { name: label }).querySelector("svg path")?.getAttribute("d");
    const seen = labels.map(() => ({ selected: new Set<string>(), idle: new Set<string>() }));
    for (const shown of labels) {
      fireEvent.click(screen.getByRole("button", { name: shown }));
      await act(async () => undefined);
      labels.forEach((label, index) => seen[index]![label === shown ? "selected" : "idle"].add(iconOf(label)!));
    }
    for (const { selected, idle } of seen) {
      expect(selected.size).toBe(1);
      expect(idle.size).toBe(1);
      expect([...selected][0]).not.toBe([...idle][0]);
    }
  });

  it("lists decks whose author has no profile row or no name under anonymous", async () => {
    const app = setUpCommunityTest();
    startedBackend(app);
    app.fake.backend.client.tables.table("community_decks").push(...deckRows(1, { profiles: null }), ...deckRows(1, { id: "d-9", profiles: { id: "a-2", name: null } }));
    await signIn(app);
    await openCommunityHome(app);
    const list = await screen.findByTestId("paged-list");
    expect(within(list).getAllByText("Created by Anonymous")).toHaveLength(2);
    expect(within(list).getAllByRole("listitem")).toHaveLength(2);
  });

  it("draws other users' names as text, never as markup", async () => {
    const app = setUpCommunityTest();
    startedBackend(app);
    const markup = '<img src=x onerror="window.__hit=1"><b>Baraja</b>';
    app.fake.backend.client.tables.table("community_decks").push(...deckRows(1, { name: markup, profiles: { id: "a-1", name: "<i>Ana</i>" } }));
    await signIn(app);
    await openCommunityHome(app);
    const list = await screen.findByTestId("paged-list");
    expect(within(list).getByText(markup)).toBeTruthy();
    expect(within(list).getByText("Created by <i>Ana</i>")).toBeTruthy();
    expect(list.querySelector("b, i, img[src='x']")).toBeNull();
  });
});

describe("what counts as one's own item", () => {
  it.each([
    ["a-1", "a-1", true],
    ["a-1", "u-2", false],
    ["", "", false],
    ["a-1", "", false],
    ["", "u-2", false],
  ])("author %j, user %j: own %s", (authorId, userId, own) => {
    expect(isOwnItem(authorId, userId)).toBe(own);
  });

  it("offers a signed-out reader of an author-less deck the report, never the unpublish", () => {
    setUpCommunityTest();
    const deck = communityDeckFromRow({ id: "d-1", name: "Huérfana", profiles: null });
    const own = isOwnItem(deck.author.id, "");
    const actions = { report: () => undefined, unpublish: () => undefined };
    expect(deckOptionRows(deck, own, actions).map((row) => row.key)).toEqual(["report"]);
    deck.downloaded = true;
    deck.author = new Profile({ id: "u-1" });
    expect(deckOptionRows(deck, isOwnItem(deck.author.id, "u-1"), actions).map((row) => row.key)).toEqual(["unpublish", "delete"]);
  });
});

describe("the voice sample", () => {
  it("clears the playing mark when the sample cannot be loaded, and after it has played", async () => {
    const app = setUpCommunityTest();
    startedBackend(app);
    const controller = registry.put(VoiceController, () => new VoiceController());
    const voice = { id: "v-1" } as Parameters<typeof playVoiceSample>[1];
    const url = app.fake.backend.client.storage.publicUrl("voices", "v-1/0.m4a");
    app.fake.audio.failing.add(url);
    await playVoiceSample(controller, voice);
    expect(controller.samplePlaying).toBe(false);
    expect(app.fake.analytics.names).toContain("ErrorPlayingVoiceSample");

    app.fake.audio.failing.clear();
    app.fake.audio.durations.set(url, 5);
    const playing = playVoiceSample(controller, voice);
    expect(controller.samplePlaying).toBe(true);
    await playing;
    expect(controller.samplePlaying).toBe(false);
    expect(app.fake.audio.released).toBe(2);
  });

  it("leaves the button enabled when no backend has started, and ends with the error event and a message", async () => {
    const app = setUpCommunityTest();
    const controller = registry.put(VoiceController, () => new VoiceController());
    await playVoiceSample(controller, { id: "v-1" } as Parameters<typeof playVoiceSample>[1]);
    expect(controller.samplePlaying).toBe(false);
    expect(app.fake.analytics.names).toEqual(["ErrorPlayingVoiceSample"]);
    expect(snackMessages.queue.map((message) => message.text)).toEqual(["No internet connection"]);
    expect(app.fake.audio.released).toBe(0);
  });
});
