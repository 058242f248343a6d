import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate } from "../app/translations";
import { useController } from "../app/useController";
import { Card } from "../settings/models/Card";
import { PageScaffold } from "../views/PageScaffold";
import { cardGrid } from "./cardGrid";
import { CardView, cardSpokenName } from "./CardView";
import { FlipDirection, FlippingCard } from "./FlippingCard";
import { TieBreakerIcon } from "./icons/tieBreakerIcons";
import { showTieBreakerHelp, TieBreakerController, tieBreakerRouteName } from "./TieBreakerController";
import { tieBreakerLabels } from "./tieBreakerLabels";
import "./TieBreakerHelpSheet";
import { required } from "../app/required";

/** The face every card shows while it is down. */
const cover = new Card({ number: 0 });
const gridSpacing = 12;
const gridMargin = { left: 12, top: 12, right: 12, bottom: 12 } as const;

/** Nine cards dealt face down; the highest number turned wins the tie. */
export const TieBreakerPage = observer(function TieBreakerPage({ route }: RouteViewProps) {
  const controller = useController(TieBreakerController, () => new TieBreakerController(), tieBreakerRouteName);
  const labels = tieBreakerLabels();
  const deck = controller.settings.currentDeck;
  const cards = controller.cardsForNumbers;
  const revealed = controller.revealed;

  const grid = cardGrid(
    controller.keys.map((key, i) => {
      const shown = revealed.includes(i);
      const card = required(cards[i], `tie-breaker card ${i}`);
      return (
        <FlippingCard
          key={i}
          cardKey={key}
          front={<CardView card={cover} elevation={1} />}
          back={<CardView card={card} deck={deck} elevation={5} />}
          speed={600}
          direction={FlipDirection.horizontal}
          onFlip={() => void controller.onCardFlipped(i)}
          flipOnTouch={!shown && controller.scoring && !controller.busy}
          // The controller decides when the tap arrives: another card may be mid-score by then.
          onTouch={() => controller.turnCard(i)}
          label={shown ? labels.shownCard(i + 1, cardSpokenName(card)) : labels.hiddenCard(i + 1)}
        />
      );
    }),
    gridSpacing,
    gridSpacing,
    gridMargin,
  );

  return (
    <PageScaffold
      route={route}
      title={translate("tie_breaker")}
      actions={
        <IconButton edge="end" aria-label={labels.help} onClick={() => void showTieBreakerHelp()}>
          <TieBreakerIcon name="help" />
        </IconButton>
      }
      bottomBar={
        <AppBar position="static" component="footer" color="inherit" sx={{ top: "auto", bottom: 0 }}>
          <Toolbar sx={{ justifyContent: "space-between" }}>
            <IconButton
              aria-label={labels.revealAll}
              disabled={revealed.length > 8 || !controller.scoring}
              onClick={() => void controller.revealAll()}
            >
              <TieBreakerIcon name="visibility" />
            </IconButton>
            <IconButton aria-label={labels.reshuffle} onClick={() => void controller.reshuffle()}>
              <TieBreakerIcon name="refresh" />
            </IconButton>
          </Toolbar>
        </AppBar>
      }
    >
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>{grid}</div>
    </PageScaffold>
  );
});

registerRouteView(tieBreakerRouteName, TieBreakerPage);
