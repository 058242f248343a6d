import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate, type TranslationKey } from "../app/translations";
import { FeatureList, PagedSheet } from "../views/PagedSheet";
import { TieBreakerIcon, type TieBreakerIconName } from "./icons/tieBreakerIcons";
import { tieBreakerHelpRouteName } from "./TieBreakerController";

const features: ReadonlyArray<{ icon: TieBreakerIconName; title: TranslationKey; description: TranslationKey }> = [
  { icon: "help", title: "tie_breaker_help_title", description: "tie_breaker_help_desc" },
  { icon: "visibility", title: "tie_breaker_view_all_title", description: "tie_breaker_view_all_desc" },
  { icon: "refresh", title: "tie_breaker_reload_title", description: "tie_breaker_reload_desc" },
];

/** The tie breaker's help: one page of what its buttons do, closed by its button. */
function TieBreakerHelpSheet({ route }: RouteViewProps) {
  const page = {
    title: translate("tie_breaker"),
    content: (
      <FeatureList
        features={features.map((feature) => ({
          icon: <TieBreakerIcon name={feature.icon} />,
          title: translate(feature.title),
          description: translate(feature.description),
        }))}
      />
    ),
  };
  return <PagedSheet route={route} pages={[page]} dismissible />;
}

registerRouteView(tieBreakerHelpRouteName, TieBreakerHelpSheet);
