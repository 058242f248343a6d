import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { waitForTransitions } from "./support";
import { englishTexts } from "../src/app/translationTable";
import { spanishTexts } from "../src/app/spanishTexts";
import { accessibleNamesIn } from "../src/app/accessibleNames";
import { gameButtonLabelsIn } from "../src/game/gameButtonLabels";
import { tieBreakerLabelsIn } from "../src/game/tieBreakerLabels";

/** The two languages the app speaks, with the texts and names a test finds its controls by. */
export const languages = [
  { locale: "en-US", lang: "en", texts: englishTexts, names: accessibleNamesIn("en"), game: gameButtonLabelsIn("en"), tieBreaker: tieBreakerLabelsIn("en") },
  { locale: "es-MX", lang: "es", texts: spanishTexts, names: accessibleNamesIn("es"), game: gameButtonLabelsIn("es"), tieBreaker: tieBreakerLabelsIn("es") },
] as const;

export type Language = (typeof languages)[number];

/**
 * Fails with every WCAG 2.0 and 2.1 level A and AA violation axe finds on the page as it is now, and where. Two
 * checks axe leaves out of those levels are asked for as well: that a control's name starts with what it shows
 * (still called experimental; a blind player depends on it in the grids and the tie breaker), and that every
 * dialog has a name, which a screen reader announces as it opens.
 */
export async function expectNoViolations(page: Page, screen: string): Promise<void> {
  // A sheet sliding in or a menu fading out would be measured half-drawn: colours mid-fade fail the contrast.
  await waitForTransitions(page);
  const { violations } = await new AxeBuilder({ page })
    .options({
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
      rules: { "label-content-name-mismatch": { enabled: true }, "aria-dialog-name": { enabled: true } },
    })
    .analyze();
  const found = violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.html.slice(0, 160)}`),
  }));
  expect(found, screen).toEqual([]);
}
