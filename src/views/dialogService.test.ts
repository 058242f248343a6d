import { NavigationService } from "../app/navigation";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { DialogService } from "./dialogService";

let fake: FakePlatform;
let nav: NavigationService;
let dialogs: DialogService;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  nav = new NavigationService();
  dialogs = new DialogService(nav);
});

it("opens a dialog as a route and answers with what it was closed with", async () => {
  const answer = dialogs.show<string>({ kind: "confirmation", options: { title: "t", message: "m", actionText: "ok" } });
  const route = nav.stack[1];
  expect(route.kind).toBe("dialog");
  dialogs.close(route, "chosen");
  await expect(answer).resolves.toBe("chosen");
  expect(nav.stack).toHaveLength(1);
});

it("ends a dialog closed by the back action with no result", async () => {
  const answer = dialogs.show({ kind: "confirmation", options: { title: "t", message: "m", actionText: "ok" } });
  nav.pop();
  await expect(answer).resolves.toBeUndefined();
  expect(dialogs.dialogOf({ name: "dialog", kind: "dialog", id: 1 })).toBeUndefined();
});
