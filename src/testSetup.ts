import { afterEach, expect, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { navigation } from "./app/navigation";
import { registry } from "./app/registry";
import { setTranslationLocale } from "./app/translations";
import { Card } from "./settings/models/Card";
import { snackMessages } from "./views/snackMessages";

// The registry, the navigation stack (and the dialogs on it), the snack messages and the language are module
// state: without this, one failing test leaves its controllers and pages to the next and takes the file down.
afterEach(() => {
  cleanup();
  while (navigation.pop());
  for (const message of [...snackMessages.queue]) snackMessages.dismiss(message.id);
  registry.reset();
  setTranslationLocale(undefined);
  vi.useRealTimers();
});

// jsdom lays nothing out, and a windowed list shows the rows that fit its height: give the paged lists a
// phone's screen, so a page test sees the rows a phone shows. Every other element keeps jsdom's zero.
// (Tests in the node environment have no elements at all.)
if (typeof HTMLElement !== "undefined") {
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight");
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === "paged-list" ? 844 : ((clientHeight?.get?.call(this) as number | undefined) ?? 0);
    },
  });
}

// A card keeps its picture, take and length behind accessors, which a deep comparison does not read on its own:
// without this, two cards that differ only there would compare equal.
expect.addEqualityTesters([
  function cardsEqual(a, b, testers) {
    if (!(a instanceof Card) && !(b instanceof Card)) return undefined;
    return this.equals(cardFields(a), cardFields(b), testers);
  },
]);

function cardFields(value: unknown): unknown {
  if (!(value instanceof Card)) return value;
  const { picturePath, audioPath, duration, recorded } = value;
  return { ...value, picturePath, audioPath, duration, recorded };
}
