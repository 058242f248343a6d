import { expect, test, type Page } from "@playwright/test";

declare global {
  interface Window {
    policyViolations?: string[];
    injectedScriptRan?: boolean;
  }
}

async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const violations: string[] = [];
    window.policyViolations = violations;
    document.addEventListener("securitypolicyviolation", (event) => {
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.policyViolations ?? []);

test("the app runs within its content policy, which refuses scripts from anywhere but the app", async ({ page }) => {
  await recordViolations(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).click();
  await expect(page.getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  // A name or a picture address that smuggles in a script gets nowhere.
  await page.evaluate(() => {
    const inline = document.createElement("script");
    inline.textContent = "window.injectedScriptRan = true;";
    document.body.append(inline);
    const image = document.createElement("img");
    image.setAttribute("src", "data:,");
    image.setAttribute("onerror", "window.injectedScriptRan = true;");
    image.setAttribute("onload", "window.injectedScriptRan = true;");
    document.body.append(image);
  });
  await expect.poll(() => violations(page)).toContain("script-src-elem inline");
  expect(await page.evaluate(() => window.injectedScriptRan)).toBeUndefined();
});
