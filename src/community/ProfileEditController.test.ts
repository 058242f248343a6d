import { afterEach, describe, expect, it } from "vitest";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { BackendError } from "../platform/backend";
import { Profile } from "../settings/models/Profile";
import { snackMessages } from "../views/snackMessages";
import { onAuthStateChange, resetAuthStateForTests, startAuthListener } from "./authState";
import { setBackendClient } from "./backendHandle";
import { profileRow, sessionEvent, sessionOf, settle, setUpCommunityTest, startedBackend } from "./communityTestKit";
import { ProfileEditController } from "./ProfileEditController";
import { fieldErrorText, validateDeletionFeedback, validateProfileName, validateUsername } from "./profileValidation";
import { updateProfileRow } from "./profiles";

afterEach(() => {
  setBackendClient(undefined);
  resetAuthStateForTests();
});

const messages = () => snackMessages.queue.map((message) => message.text);

/** Signed in as u1, whose row is loaded, beside another user "ana_b". */
async function editing(row: Record<string, unknown> = {}) {
  const app = setUpCommunityTest();
  startedBackend(app);
  const tables = app.fake.backend.client.tables;
  tables.table("profiles").push(profileRow("u1", { name: "Ana", username: "ana", picture: "https://pics/ana.webp", ...row }), profileRow("u2", { username: "ana_b" }));
  startAuthListener();
  sessionEvent(app.fake, { kind: "SIGNED_IN", session: sessionOf("u1") });
  await settle();
  tables.requests.length = 0;
  const controller = new ProfileEditController(app.settings);
  let closed = 0;
  return { ...app, tables, controller, close: () => (closed += 1), closed: () => closed };
}

describe("the profile fields' rules", () => {
  it.each([
    ["name", validateProfileName, "", "Can't be empty."],
    ["name", validateProfileName, "A", "Minimum 2 characters."],
    ["name", validateProfileName, "Al", undefined],
    ["name", validateProfileName, "😀😀", undefined],
    ["username", validateUsername, "", "Can't be empty."],
    ["username", validateUsername, "ab", "Minimum 3 characters."],
    ["username", validateUsername, "ana-b", "Only alphanumeric characters and underscores."],
    ["username", validateUsername, "ana b", "Only alphanumeric characters and underscores."],
    ["username", validateUsername, "añá", "Only alphanumeric characters and underscores."],
    ["username", validateUsername, "Ana_2", undefined],
    ["feedback", validateDeletionFeedback, "", "Can't be empty."],
    ["feedback", validateDeletionFeedback, "123456789", "Minimum 10 characters."],
    ["feedback", validateDeletionFeedback, "1234567890", undefined],
  ])("%s %j: %s", (_, validate, text, message) => {
    setUpCommunityTest();
    expect(fieldErrorText(validate(text))).toBe(message);
  });
});

describe("saving the profile", () => {
  it("keeps the button off until a valid edit, and only closes when nothing changed", async () => {
    const { controller, tables, close, closed } = await editing();
    expect(controller.canSave).toBe(false);
    controller.changeName("A");
    expect(controller.canSave).toBe(false);
    controller.changeName("Ana");
    expect(controller.canSave).toBe(true);

    await controller.saveProfileEdits(close);
    expect(closed()).toBe(1);
    expect(tables.requests).toHaveLength(0);
  });

  it("writes a new name after checking the username, which passes as the user's own, and keeps a copy on the device", async () => {
    const { controller, tables, settings, fake, close, closed } = await editing();
    controller.changeName("Ana María");
    await controller.saveProfileEdits(close);

    expect(tables.requests.map((request) => request.kind)).toEqual(["update"]);
    expect(tables.table("profiles")[0]).toMatchObject({ name: "Ana María", username: "ana", picture: "https://pics/ana.webp" });
    expect(settings.profile?.name).toBe("Ana María");
    expect(JSON.parse(fake.keyValueStore.get("userProfile") ?? "{}")).toMatchObject({ id: "u1", name: "Ana María", coins: 0 });
    expect(closed()).toBe(1);
    expect(controller.saving).toBe(false);
  });

  it.each([
    ["another letter case", "ANA_B"],
    ["a \"_\" that the server matches as any character", "a_a_b"],
  ])("reports a username taken in %s, and stays with the field's error", async (_, username) => {
    const { controller, tables, settings, close, closed } = await editing();
    controller.changeUsername(username);
    await controller.saveProfileEdits(close);

    expect(tables.requests[0]).toMatchObject({ kind: "select", request: { filters: [{ column: "username", operator: "ilike", value: username }] } });
    expect(controller.usernameAvailable).toBe(false);
    expect(controller.saving).toBe(false);
    expect(closed()).toBe(0);
    expect(settings.profile?.username).toBe("ana");
    controller.changeUsername(`${username}x`);
    expect(controller.usernameAvailable).toBe(true);
  });

  it("takes the write's duplicate refusal as a taken username, keeping the profile as it was", async () => {
    const { controller, tables, settings, close, closed } = await editing();
    tables.failures.push({ kind: "update", error: new BackendError("duplicate key", "23505", 409) });
    controller.changeUsername("carla");
    await controller.saveProfileEdits(close);

    expect(controller.usernameAvailable).toBe(false);
    expect(closed()).toBe(0);
    expect(settings.profile?.username).toBe("ana");
  });

  it.each([
    ["the availability check", "select"],
    ["the write", "update"],
  ] as const)("ends the save with a message when %s fails", async (_, kind) => {
    const { controller, tables, settings, close, closed } = await editing();
    tables.failures.push({ kind, error: new BackendError("Failed to fetch") });
    controller.changeUsername("carla");
    await controller.saveProfileEdits(close);

    expect(controller.saving).toBe(false);
    expect(controller.canSave).toBe(true);
    expect(closed()).toBe(0);
    expect(settings.profile?.username).toBe("ana");
    expect(messages()).toEqual(["Your profile could not be saved. Check your internet connection and try again."]);
  });

  it("signed out meanwhile, shows the username as taken and writes nothing", async () => {
    const { controller, tables, close } = await editing();
    onAuthStateChange({ kind: "SIGNED_OUT", session: undefined });
    controller.changeUsername("carla");
    await controller.saveProfileEdits(close);
    expect(controller.usernameAvailable).toBe(false);
    expect(tables.requests.filter((request) => request.kind === "update")).toHaveLength(0);
  });

  it("writes empty texts as null, so two users without a username do not collide", async () => {
    const { tables } = await editing({ username: null, name: null });
    tables.table("profiles")[1] = profileRow("u2", { username: null });
    await updateProfileRow({ username: "", name: "", picture: "https://pics/new.webp" });
    expect(tables.requests[0]).toMatchObject({ kind: "update", values: { username: null, name: null, picture: "https://pics/new.webp" } });
  });

  it("without a loaded profile, counts the user's own username as free and leaves the row's picture as it is", async () => {
    const { controller, tables, settings, close } = await editing();
    settings.profile = undefined;
    controller.changeName("Ana");
    controller.changeUsername("ana");
    await controller.saveProfileEdits(close);
    expect(tables.requests.at(-1)).toMatchObject({ kind: "update", values: { name: "Ana", username: "ana" } });
    expect(tables.table("profiles")[0]?.picture).toBe("https://pics/ana.webp");
    expect(settings.profile).toEqual(new Profile({ id: "u1", name: "Ana", username: "ana" }));
  });
});

describe("asking for the account's deletion", () => {
  it("stores the request, then signs out and leaves with the notice", async () => {
    const { controller, tables, settings } = await editing();
    settings.coins = 3;
    controller.changeFeedback("Too many ads for me");
    const closeAll = vi.fn();
    await controller.confirmDeleteAccount(closeAll);
    await settle();

    expect(tables.table("user_deletes")).toEqual([
      { user_id: "u1", username: "ana", name: "Ana", picture: "https://pics/ana.webp", coins: 3, feedback: "Too many ads for me" },
    ]);
    expect(closeAll).toHaveBeenCalledTimes(1);
    expect(settings.user).toBeUndefined();
    expect(snackMessages.queue.map((message) => [message.text, message.durationMs])).toEqual([["Your account has been deleted.", 10_000]]);
  });

  it("keeps the user signed in on the sheet, with a message, when the request is not stored", async () => {
    const { controller, tables, settings } = await editing();
    tables.failures.push({ kind: "insert", error: new BackendError("permission denied", "42501", 403) });
    controller.changeFeedback("Too many ads for me");
    const closeAll = vi.fn();
    await controller.confirmDeleteAccount(closeAll);

    expect(closeAll).not.toHaveBeenCalled();
    expect(settings.userId).toBe("u1");
    expect(messages()).toEqual(["Your request could not be sent. Check your internet connection and try again."]);
  });

  it("sends nothing while the reason is too short", async () => {
    const { controller, tables } = await editing();
    controller.changeFeedback("too short");
    await controller.confirmDeleteAccount(() => undefined);
    expect(controller.feedbackError).toEqual({ key: "validation_min_chars", min: 10 });
    expect(tables.requests).toHaveLength(0);
  });
});

describe("the profile menu", () => {
  it("opens the edit screen as a full-screen dialog", async () => {
    await editing();
    const { chooseProfileMenu, ProfileMenu } = await import("./profileScreens");
    chooseProfileMenu(ProfileMenu.editProfile);
    expect(navigation.currentRoute).toMatchObject({ name: routeNames.editProfile, kind: "dialog" });
  });
});
