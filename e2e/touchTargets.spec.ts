import { expect, test, type Page } from "@playwright/test";
import { newEmail, signInWithTestProvider, waitForTransitions } from "./support";

/** The least target a finger can hit surely: 48 by 48 CSS pixels around a control's centre. */
const target = 48;

/**
 * The controls on the top page that a tap at some point of the 48 x 48 square around their centre would miss:
 * the point lands on something else, or on nothing. Every visible, enabled, uncovered control is measured;
 * points off the screen's edge count as hits, since a finger there still lands on the control.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    // A pixel in from the square's edge: neighbours 48 apart meet at a fraction of a pixel.
    const half = size / 2 - 1;
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="menuitem"], input[type="checkbox"], input[type="radio"]',
    );
    const found: string[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || control.closest("[inert], [aria-hidden='true']")) continue;
      if ((control as HTMLButtonElement).disabled || control.getAttribute("aria-disabled") === "true") continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A control scrolled out of its list, or under a sheet, is not on the screen to be tapped.
      const atCentre = document.elementFromPoint(x, y);
      if (atCentre === null || (!control.contains(atCentre) && !atCentre.contains(control))) continue;
      const hits = (hit: Element | null) =>
        hit !== null && (control.contains(hit) || (hit.contains(control) && hit.classList.contains("MuiButtonBase-root")));
      const missed = [-half, 0, half].flatMap((dx) => [-half, 0, half].map((dy) => [x + dx, y + dy] as const)).filter(([px, py]) => {
        if (px < 1 || py < 1 || px > innerWidth - 1 || py > innerHeight - 1) return false;
        return !hits(document.elementFromPoint(px, py));
      });
      if (missed.length > 0) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 30) ?? control.tagName;
        const [px, py] = missed[0]!;
        const instead = document.elementFromPoint(px, py);
        found.push(`${name} (${Math.round(box.width)} x ${Math.round(box.height)}): ${Math.round(px - x)},${Math.round(py - y)} lands on ${instead?.tagName ?? "nothing"} ${instead?.className.toString().slice(0, 60) ?? ""}`);
      }
    }
    return found;
  }, target);
}

async function expectLargeTargets(page: Page, screen: string): Promise<void> {
  // Measured once a sheet or a page has slid into place.
  await waitForTransitions(page);
  expect(await smallTargets(page), screen).toEqual([]);
}

test("the game, the settings, the text-style editor, the tie breaker and my decks give every control a 48 x 48 target", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Play" })).toBeEnabled();
  await expectLargeTargets(page, "game");

  await page.getByRole("button", { name: "Tie breaker" }).click();
  await expect(page.getByRole("heading", { name: "Tie Breaker" })).toBeVisible();
  await expectLargeTargets(page, "tie breaker");
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Settings", exact: true }).click();
  const settings = page.getByRole("region", { name: "Settings", exact: true });
  await expect(settings).toBeVisible();
  await expectLargeTargets(page, "settings");
  await settings.getByText("Texts", { exact: true }).click();
  await expect(page.getByRole("button", { name: "Bold" })).toBeVisible();
  await expectLargeTargets(page, "text-style editor");
  await page.getByRole("region", { name: "Texts" }).getByRole("button", { name: "Back" }).click();
  await settings.getByText("Decks", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Downloaded decks" })).toBeVisible();
  await expectLargeTargets(page, "my decks");
});

test("signed in, the settings with the coin chip, the community's decks and a deck's page give every control a 48 x 48 target", async ({ page }) => {
  await page.goto("/");
  const settings = page.getByRole("region", { name: "Settings", exact: true });
  const openSettings = () => page.getByRole("button", { name: "Settings", exact: true }).click();
  await signInWithTestProvider(
    page,
    async () => {
      if (!(await settings.isVisible())) await openSettings();
      await settings.getByRole("button", { name: "Profile", exact: true }).click();
    },
    newEmail("targets"),
  );
  await openSettings();
  await expect(settings.getByRole("button", { name: /: 0$/ })).toBeVisible();
  await expectLargeTargets(page, "settings, signed in");

  await settings.getByRole("button", { name: /The Tertulario/ }).click();
  const home = page.getByRole("region", { name: "The Tertulario", exact: true });
  await expect(home.getByText("Lotería de la abuela")).toBeVisible();
  await expectLargeTargets(page, "community decks");
  await home.getByText("Lotería de la abuela").click();
  const deckPage = page.getByRole("region", { name: "Lotería de la abuela" });
  await expect(deckPage.getByRole("button", { name: "Download" })).toBeVisible();
  await expectLargeTargets(page, "deck page");
});
