import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { navigation } from "../app/navigation";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate, type TranslationKey } from "../app/translations";
import { TieBreakerIcon, type TieBreakerIconName } from "./icons/tieBreakerIcons";
import { tieBreakerHelpRouteName } from "./TieBreakerController";

const features: ReadonlyArray<{ icon: TieBreakerIconName; title: TranslationKey; description: TranslationKey }> = [
  { icon: "help", title: "tie_breaker_help_title", description: "tie_breaker_help_desc" },
  { icon: "visibility", title: "tie_breaker_view_all_title", description: "tie_breaker_view_all_desc" },
  { icon: "refresh", title: "tie_breaker_reload_title", description: "tie_breaker_reload_desc" },
];

/** The tie breaker's help: one page of what its buttons do, closed by its button. */
export function TieBreakerHelpSheet({ route }: RouteViewProps) {
  const close = () => navigation.remove(route);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
    >
      <Box role="dialog" aria-labelledby={`help-title-${route.id}`} sx={{ px: 3, pt: 3, pb: 2 }}>
        <Typography id={`help-title-${route.id}`} variant="h5" component="h2" sx={{ textAlign: "center", fontWeight: 600, mb: 3 }}>
          {translate("tie_breaker")}
        </Typography>
        <Stack spacing={2.5}>
          {features.map((feature) => (
            <Stack key={feature.title} direction="row" spacing={2} alignItems="flex-start">
              <TieBreakerIcon name={feature.icon} color="primary" sx={{ fontSize: 32, flex: "none" }} />
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{translate(feature.title)}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {translate(feature.description)}
                </Typography>
              </Box>
            </Stack>
          ))}
        </Stack>
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 3 }}>
          <Button color="primary" onClick={close}>
            {translate("continue")}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

registerRouteView(tieBreakerHelpRouteName, TieBreakerHelpSheet);
