import { describe, expect, it } from "vitest";
import { Card } from "../settings/models/Card";
import { Deck } from "../settings/models/Deck";
import { servedPictureUrl } from "./cardPictures";

describe("servedPictureUrl", () => {
  const builtIn = new Deck({ id: "tolvi", name: "Built in" });
  const own = new Deck({ id: "mine", name: "Mine", custom: true });

  it.each([
    ["a built-in card", builtIn, new Card({ number: 7 }), "/assets/images/cards/tolvi/7.webp"],
    ["the cover", builtIn, new Card({ number: 0 }), undefined],
    ["an extra card", builtIn, new Card({ number: 55, extra: true, picturePath: "/docs/55.webp" }), undefined],
    ["a card of the user's deck", own, new Card({ number: 7, picturePath: "/docs/7.webp" }), undefined],
  ])("gives %s the address of the picture served with the app, or none", (_, deck, card, url) => {
    expect(servedPictureUrl(deck, card)).toBe(url);
  });
});
