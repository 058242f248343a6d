import { fontStylesheetUrl, WebFontLoader } from "./fontLoader";

it("asks the fonts service for a family's four faces, by its name", () => {
  expect(fontStylesheetUrl("Shadows Into Light", "https://fonts.example/")).toBe(
    "https://fonts.example/css2?family=Shadows+Into+Light:ital,wght@0,400;0,700;1,400;1,700&display=swap",
  );
});

it("adds one stylesheet per family, needs none for Roboto, and asks again after a failed fetch", async () => {
  const loader = new WebFontLoader("https://fonts.example");
  await expect(loader.load("Roboto")).resolves.toBe(true);
  const first = loader.load("Anton");
  void loader.load("Anton");
  const links = () => [...document.head.querySelectorAll<HTMLLinkElement>("link[data-font-family='Anton']")];
  expect(links()).toHaveLength(1);
  links()[0]?.dispatchEvent(new Event("error"));
  await expect(first).resolves.toBe(false);
  expect(links()).toHaveLength(0);
  const second = loader.load("Anton");
  links()[0]?.dispatchEvent(new Event("load"));
  await expect(second).resolves.toBe(true);
});
