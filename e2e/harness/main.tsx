// Test-only page: shows one of the app's views alone, at a size the test asks for, so the browser tests can measure
// its layout. It is built by the browser tests themselves and never lands in the app's build.
import { createRoot } from "react-dom/client";
import { runInAction } from "mobx";
import { registry } from "../../src/app/registry";
import { CardView } from "../../src/game/CardView";
import { installPlatform } from "../../src/platform";
import { createFakePlatform } from "../../src/platform/fakePlatform";
import { Card } from "../../src/settings/models/Card";
import { CardTextStyle } from "../../src/settings/models/CardTextStyle";
import { SettingsController } from "../../src/settings/SettingsController";
import { cardGrid } from "../../src/game/cardGrid";

const params = new URLSearchParams(location.search);
const numberParam = (name: string, fallback: number) => Number(params.get(name) ?? fallback);

installPlatform(createFakePlatform());
const settings = registry.put(SettingsController, () => new SettingsController());
runInAction(() => {
  settings.textStyle = new CardTextStyle(
    params.get("font") ?? "Roboto",
    params.has("bold"),
    params.has("italic"),
    params.has("underline"),
    numberParam("sizeOffset", 0),
  );
});

function CardAlone() {
  return (
    <div data-testid="harness" style={{ width: numberParam("width", 300) }}>
      <CardView card={new Card({ number: numberParam("number", 5) })} deck={settings.defaultDeck} sizing="width" />
    </div>
  );
}

function GridAlone() {
  // A margin given with fewer than four sides leaves the rest at 0.
  const [left = 0, top = 0, right = 0, bottom = 0] = (params.get("margin") ?? "0,0,0,0").split(",").map(Number);
  // sizing=width: cards that take the cell's width, as the deck editor's; cardMargin: free space around each.
  const sizing = params.get("sizing") === "width" ? "width" : "fill";
  const cardMargin = params.has("cardMargin") ? numberParam("cardMargin", 0) : undefined;
  const margin = cardMargin === undefined ? undefined : { top: cardMargin, right: cardMargin, bottom: cardMargin, left: cardMargin };
  const cards = Array.from({ length: numberParam("count", 9) }, (_, i) => (
    <CardView key={i} card={new Card({ number: i + 1 })} deck={settings.defaultDeck} elevation={1} sizing={sizing} margin={margin} />
  ));
  return (
    <div
      data-testid="harness"
      style={{ width: params.get("width") === "screen" ? "100vw" : numberParam("width", 360), height: numberParam("height", 640), display: "flex", flexDirection: "column" }}
    >
      {cardGrid(cards, numberParam("rowSpacing", 0), numberParam("columnSpacing", 0), { left, top, right, bottom })}
    </div>
  );
}

const views = { card: CardAlone, grid: GridAlone } as const;
const View = views[(params.get("view") ?? "card") as keyof typeof views] ?? CardAlone;
createRoot(document.getElementById("root")!).render(<View />);
