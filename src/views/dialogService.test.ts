import { navigation, NavigationService } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { registerRouteView, unregisterRouteView, type RouteViewProps } from "../app/routes";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { DialogService, dialogRouteName, dialogService, showConfirmationDialog } from "./dialogService";

let fake: FakePlatform;
let nav: NavigationService;
let dialogs: DialogService;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  nav = new NavigationService();
  dialogs = new DialogService(nav);
  while (navigation.pop()) {
    // back to the home page
  }
});

it("opens a dialog as a route and answers with what it was closed with", async () => {
  const answer = dialogs.show<string>({ kind: "confirmation", options: { title: "t", message: "m", actionText: "ok" } });
  const route = nav.currentRoute;
  expect(route.kind).toBe("dialog");
  dialogs.close(route, "chosen");
  await expect(answer).resolves.toBe("chosen");
  expect(nav.stack).toHaveLength(1);
});

it("ends a dialog closed by the back action with no result", async () => {
  const answer = dialogs.show({ kind: "confirmation", options: { title: "t", message: "m", actionText: "ok" } });
  const route = nav.currentRoute;
  nav.pop();
  await expect(answer).resolves.toBeUndefined();
  expect(dialogs.isOpen(route)).toBe(false);
});

it("carries what the dialog shows as its route's parameters, which a dialog route cannot be opened without", () => {
  const content = { kind: "confirmation", options: { title: "t", message: "m", actionText: "ok" } } as const;
  void dialogs.show(content);
  const route = nav.currentRoute;
  expect(route).toMatchObject({ name: dialogRouteName, kind: "dialog", params: content });
  // The name narrows the parameters' type.
  if (route.name === dialogRouteName) expect(route.params.kind).toBe("confirmation");

  // @ts-expect-error a dialog route is opened with its content
  nav.push(dialogRouteName, "dialog");
  // @ts-expect-error a page that takes nothing is given nothing
  nav.push("/settings", "page", content);
  // @ts-expect-error only declared routes open
  nav.push("/nowhere");
  // @ts-expect-error a view that reads a dialog's content is not a page's view
  registerRouteView(routeNames.settings, (_props: RouteViewProps<typeof dialogRouteName>) => null);
  unregisterRouteView(routeNames.settings);
});

describe("confirmation dialog", () => {
  it("logs its event on opening and the Cancel event when cancelled; a destructive one vibrates heavily", async () => {
    const answer = showConfirmationDialog({ title: "t", message: "m", actionText: "delete", destructive: true, event: "deleteDeckDialog" });
    expect(fake.analytics.names).toEqual(["deleteDeckDialog"]);
    navigation.pop();
    await expect(answer).resolves.toBe(false);
    expect(fake.analytics.names).toEqual(["deleteDeckDialog", "deleteDeckDialogCancel"]);
    expect(fake.haptics.patterns).toEqual(["heavy"]);
  });

  it("gives no vibration for a device that cannot vibrate, and no Cancel event when confirmed", async () => {
    fake.haptics.vibrates = false;
    const answer = showConfirmationDialog({ title: "t", message: "m", actionText: "ok", destructive: true, event: "deleteDeckDialog" });
    dialogService.close(navigation.currentRoute, true);
    await expect(answer).resolves.toBe(true);
    expect(fake.analytics.names).toEqual(["deleteDeckDialog"]);
    expect(fake.haptics.patterns).toEqual([]);
  });
});
