import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import Slider from "@mui/material/Slider";
import Stack from "@mui/material/Stack";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import ToggleButton from "@mui/material/ToggleButton";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { navigation } from "../../app/navigation";
import { registry } from "../../app/registry";
import { routeNames } from "../../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../../app/routes";
import { translate } from "../../app/translations";
import { useController } from "../../app/useController";
import { CardView } from "../../game/CardView";
import { labelTextStyle } from "../../game/labelTextStyle";
import { AppIcon, type AppIconName } from "../../views/icons";
import { PageScaffold } from "../../views/PageScaffold";
import { Card } from "../models/Card";
import { CardTextStyle, maxFontSize, minFontSize } from "../models/CardTextStyle";
import { fontFamilies } from "../models/constantTables";
import { loadLabelFont } from "../labelFonts";
import { SettingsController } from "../SettingsController";
import { fontFamilySheetRouteName, TextStyleController } from "../TextStyleController";
import { accessibleNames } from "../../app/accessibleNames";

/** The sample shows card 18 of the built-in deck, with no name of its own, so its label is the table's. */
const sampleCard = new Card({ number: 18 });

/** The card-label style editor: a sample card that follows every change, and the controls below it. */
const TextStylePage = observer(function TextStylePage({ route }: RouteViewProps) {
  const settings = registry.find(SettingsController);
  const controller = useController(TextStyleController, () => new TextStyleController(settings), routeNames.textStyle);
  const style = settings.textStyle;
  const names = accessibleNames();

  return (
    <PageScaffold route={route} title={translate("texts")} bottomBar={<SizeBar controller={controller} />}>
      <Stack sx={{ height: "100%" }}>
        <Box sx={{ flex: 1, minHeight: 0, containerType: "size", display: "flex", justifyContent: "center", p: 2 }}>
          <CardView card={sampleCard} deck={settings.defaultDeck} elevation={5} />
        </Box>
        <Stack direction="row" alignItems="center" sx={{ m: 2 }}>
          <FontButton controller={controller} />
          <Box sx={{ width: 8 }} />
          <StyleChip icon="formatBold" label={names.bold} selected={style.bold} onChange={(value) => controller.toggleBold(value)} />
          {/* Apart by a finger's width: each toggle's target spans 48 pixels. */}
          <Box sx={{ width: 12 }} />
          <StyleChip icon="formatItalic" label={names.italic} selected={style.italic} onChange={(value) => controller.toggleItalic(value)} />
          <Box sx={{ width: 12 }} />
          <StyleChip
            icon="formatUnderlined"
            label={names.underline}
            selected={style.underline}
            onChange={(value) => controller.toggleUnderline(value)}
          />
        </Stack>
      </Stack>
    </PageScaffold>
  );
});

const FontButton = observer(function FontButton({ controller }: { controller: TextStyleController }) {
  const theme = useTheme();
  const style = controller.settings.textStyle;
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => controller.openFontDialog()}
      aria-label={`${translate("texts")}: ${style.name}`}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: theme.roles.secondaryContainer,
        color: theme.roles.onSecondaryContainer,
        "&:hover": { bgcolor: theme.roles.secondaryContainer },
      }}
    >
      <Box
        component="span"
        data-testid="font-button-label"
        sx={{ ...labelTextStyle(style), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      >
        {style.name.toUpperCase()}
      </Box>
    </Button>
  );
});

function StyleChip({
  icon,
  label,
  selected,
  onChange,
}: {
  icon: AppIconName;
  label: string;
  selected: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <ToggleButton
      value={label}
      selected={selected}
      aria-label={label}
      onChange={() => onChange(!selected)}
      color="primary"
      sx={{ p: "6px", border: "none", borderRadius: 2 }}
    >
      <AppIcon name={icon} />
    </ToggleButton>
  );
}

const SizeBar = observer(function SizeBar({ controller }: { controller: TextStyleController }) {
  const size = controller.settings.textStyle.size;
  return (
    <Stack direction="row" alignItems="center" spacing={2} sx={{ px: 1, py: 1 }}>
      <Button
        aria-label={accessibleNames().decreaseFontSize}
        disabled={size <= minFontSize}
        onClick={() => controller.decreaseFontSize()}
        sx={{ fontWeight: 700, fontSize: 14, minWidth: 48 }}
      >
        A
      </Button>
      <Slider
        aria-label={translate("texts")}
        min={minFontSize}
        max={maxFontSize}
        step={0.01}
        value={size}
        onChange={(_, value) => controller.setFontSize(Array.isArray(value) ? value[0] : value)}
      />
      <Button
        aria-label={accessibleNames().increaseFontSize}
        disabled={size >= maxFontSize}
        onClick={() => controller.increaseFontSize()}
        sx={{ fontWeight: 700, fontSize: 28, minWidth: 48 }}
      >
        A
      </Button>
    </Stack>
  );
});

/**
 * The sheet of label families, each drawn in its own face, in the order of the
 * table. A tap outside or a drag down closes it without a choice.
 */
const FontFamilyDialog = observer(function FontFamilyDialog({ route }: RouteViewProps) {
  const controller = registry.tryFind(TextStyleController);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    for (const family of fontFamilies) loadLabelFont(family);
  }, []);
  if (!controller) return null;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={() => setOpen(false)}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: () => navigation.remove(route) },
        paper: { "aria-label": translate("texts"), sx: { maxHeight: "70%", borderTopLeftRadius: 28, borderTopRightRadius: 28 } },
      }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: "text.secondary", opacity: 0.4, mx: "auto", my: 1.5 }} />
      {/* Buttons, one a font: a list would hold them as items that are not its own. */}
      <List component="div" sx={{ overflowY: "auto" }}>
        {fontFamilies.map((family) => (
          <ListItemButton key={family} onClick={() => controller.selectFont(family)}>
            <Typography noWrap sx={{ fontFamily: labelTextStyle(new CardTextStyle(family)).fontFamily, fontSize: 24 }}>
              {family.toUpperCase()}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </SwipeableDrawer>
  );
});

registerRouteView(routeNames.textStyle, TextStylePage);
registerRouteView(fontFamilySheetRouteName, FontFamilyDialog);
