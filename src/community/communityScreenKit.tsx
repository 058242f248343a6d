// For the community screens' tests: the app's route stack drawn with its theme, the community home opened on it.
import { act, render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { navigation } from "../app/navigation";
import { RouteStack } from "../app/RouteStack";
import { routeNames } from "../app/routeNames";
import { buildAppTheme } from "../app/theme";
import { settle, type CommunityTestApp } from "./communityTestKit";

export async function openCommunityHome(app: CommunityTestApp): Promise<void> {
  render(
    <ThemeProvider theme={buildAppTheme(app.settings)}>
      <RouteStack />
    </ThemeProvider>,
  );
  await act(async () => {
    navigation.push(routeNames.communityHome);
    await import("./CommunityHome");
    await settle();
  });
}
