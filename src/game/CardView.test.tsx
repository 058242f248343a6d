import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "../app/registry";
import { installPlatform } from "../platform";
import { createFakePlatform } from "../platform/fakePlatform";
import { Card } from "../settings/models/Card";
import { Deck } from "../settings/models/Deck";
import { SettingsController } from "../settings/SettingsController";
import { CardView, setStoragePictureResolver } from "./CardView";

let settings: SettingsController;

beforeEach(() => {
  registry.clear();
  installPlatform(createFakePlatform());
  settings = registry.put(SettingsController, () => new SettingsController());
});

afterEach(() => registry.clear());

function labels(container: HTMLElement): HTMLSpanElement[] {
  return [...container.querySelectorAll<HTMLSpanElement>("[role=img] span")];
}

const builtIn = () => settings.currentDeck;

describe("CardView", () => {
  it.each([
    [1, ["1"]],
    [2, ["2", "EL DIABLITO"]],
    [54, ["54", "LA RANA"]],
  ])("labels card %i with its number and, from card 2 on, its upper-cased name", (number, expected) => {
    const { container } = render(<CardView card={new Card({ number })} deck={builtIn()} />);
    expect(labels(container).map((label) => label.textContent)).toEqual(expected);
  });

  it("draws a card with number 0 as a cover with no picture and no labels, whatever its deck", () => {
    const custom = new Deck({ id: "123", name: "Mine", custom: true });
    for (const deck of [builtIn(), custom]) {
      const { container, unmount } = render(<CardView card={new Card({ number: 0, name: "x", picturePath: "/pic.webp" })} deck={deck} />);
      const area = container.querySelector<HTMLElement>("[role=img]")!;
      expect(area.style.backgroundImage).toContain("linear-gradient");
      expect(area.style.backgroundImage).not.toContain("url(");
      expect(area.querySelectorAll("img, span")).toHaveLength(0);
      unmount();
    }
  });

  it("shows the built-in deck's picture from the app's assets", () => {
    const { container } = render(<CardView card={new Card({ number: 7 })} deck={builtIn()} />);
    expect(container.querySelector<HTMLElement>("[role=img]")!.style.backgroundImage).toContain(
      "assets/images/cards/tolvi/7.webp",
    );
  });

  it("shows an extra card's own picture file and no labels, even with the built-in deck", async () => {
    const extra = new Card({ number: 56, name: "Tía", picturePath: "/data/documents/extra56.webp", extra: true });
    const { container } = render(<CardView card={extra} deck={builtIn()} />);
    const area = container.querySelector<HTMLElement>("[role=img]")!;
    expect(area.style.backgroundImage).not.toContain("url(");
    expect(labels(container)).toHaveLength(0);
    await waitFor(() => expect(area.querySelector("img")?.getAttribute("src")).toBe("fake-file:///data/documents/extra56.webp"));
  });

  it("shows a stored deck's picture only once its URL is known", async () => {
    const deck = new Deck({ id: "999", name: "Fotos", custom: true });
    const { container } = render(<CardView card={new Card({ number: 3, picturePath: "/data/documents/999/3.webp" })} deck={deck} />);
    expect(container.querySelector("img")).toBeNull();
    await waitFor(() => expect(container.querySelector("img")).not.toBeNull());
  });

  it("lays a public deck's storage picture over the card's own file", async () => {
    setStoragePictureResolver((deckId, number) => `https://storage.test/decks/${deckId}/${number}.webp`);
    try {
      const deck = new Deck({ id: "999", name: "Fotos", custom: true, public: true });
      const { container } = render(<CardView card={new Card({ number: 3, picturePath: "/data/documents/999/3.webp" })} deck={deck} />);
      await waitFor(() =>
        expect([...container.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
          "fake-file:///data/documents/999/3.webp",
          "https://storage.test/decks/999/3.webp",
        ]),
      );
    } finally {
      setStoragePictureResolver(() => "");
    }
  });

  it("draws no label on any card of a deck without labels", () => {
    const deck = new Deck({ id: "999", name: "Sin", custom: true, withLabels: false });
    const { container } = render(<CardView card={new Card({ number: 3 })} deck={deck} />);
    expect(labels(container)).toHaveLength(0);
  });

  it("shows a custom label, upper-cased, instead of the table's name", () => {
    const card = new Card({ number: 3, name: "Mi tía", custom: true, customLabel: true });
    render(<CardView card={card} deck={builtIn()} />);
    expect(screen.getByText("MI TÍA")).toBeTruthy();
    expect(screen.queryByText("LA DAMA")).toBeNull();
  });

  it.each([
    [undefined, "35px"],
    [{ left: 2, right: 3 }, "30px"],
  ])("sizes a card of a fixed width from that width, with no container to query (margin %o)", (margin, cardWidth) => {
    const { container } = render(<CardView card={new Card({ number: 3 })} deck={builtIn()} sizing="width" width={35} margin={margin} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe("35px");
    expect(box.style.getPropertyValue("--card-w")).toBe(cardWidth);
    expect(box.style.containerType).toBe("");
  });

  it("uses the current deck when none is given, and follows dark mode", () => {
    const { container, rerender } = render(<CardView card={new Card({ number: 7 })} />);
    const body = () => container.querySelector<HTMLElement>("[role=img]")!.parentElement!;
    expect(body().style.backgroundColor).toBe("rgb(255, 255, 255)");
    runInAction(() => {
      settings.darkMode = true;
    });
    rerender(<CardView card={new Card({ number: 7 })} />);
    expect(body().style.backgroundColor).toBe("rgb(51, 51, 51)");
  });
});
