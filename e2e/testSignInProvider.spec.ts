import { createHash, randomBytes } from "node:crypto";
import { expect, test } from "@playwright/test";

// The local backend the browser tests start beside the app (playwright.config.ts).
const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54329}`;

function authorizeAddress(redirectTo: string, challenge: string) {
  const query = new URLSearchParams({ provider: "google", redirect_to: redirectTo, code_challenge: challenge, code_challenge_method: "s256" });
  return `${backendUrl}/auth/v1/authorize?${query.toString()}`;
}

test.describe("the local backend's test sign-in page", () => {
  test("signs in by email and returns to the app with a code that its verifier exchanges", async ({ page, baseURL }) => {
    const verifier = randomBytes(48).toString("base64url");
    const challenge = createHash("sha256").update(verifier).digest("base64url");
    const returnTo = `${baseURL}/`;

    await page.goto(authorizeAddress(returnTo, challenge));
    await page.getByLabel("Email").fill("family.night@example.test");
    const answer = page.waitForResponse((response) => response.request().method() === "POST" && response.url().startsWith(backendUrl));
    await page.getByRole("button", { name: "Sign in" }).click();
    const location = (await answer).headers().location ?? "";
    // The browser follows the answer back to the app: the page's content policy lets its form redirect there.
    await page.waitForURL((url) => url.href.startsWith(returnTo) && url.searchParams.has("code"));

    const code = new URL(location).searchParams.get("code");
    expect(location.startsWith(returnTo)).toBe(true);
    const exchanged = await page.request.post(`${backendUrl}/auth/v1/token?grant_type=pkce`, {
      headers: { apikey: "local-anon-key" },
      data: { auth_code: code, code_verifier: verifier },
    });
    expect(exchanged.status()).toBe(200);
    expect(await exchanged.json()).toMatchObject({ user: { email: "family.night@example.test" } });
  });

  test("shows no sign-in form for a return address of another origin", async ({ page }) => {
    const answer = await page.goto(authorizeAddress("https://elsewhere.example/callback", "x".repeat(43)));
    expect(answer?.status()).toBe(400);
    await expect(page.getByLabel("Email")).toHaveCount(0);
  });
});
