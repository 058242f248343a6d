import { act, fireEvent, render, screen } from "@testing-library/react";
import Button from "@mui/material/Button";
import { navigation } from "../app/navigation";
import { RouteStack } from "../app/RouteStack";
import { setTranslationLocale } from "../app/translations";
import { installPlatform } from "../platform";
import { createFakePlatform } from "../platform/fakePlatform";
import { showAppDialog } from "./AppDialogs";
import { showConfirmationDialog } from "./dialogService";
import { SnackbarHost } from "./SnackbarHost";
import { showSnackMessage, snackMessages } from "./snackMessages";

beforeEach(() => {
  installPlatform(createFakePlatform());
  setTranslationLocale("en-US");
  while (navigation.pop()) {
    // back to the home page
  }
});

it("shows the app dialog's title, message and action, and answers with what the action closes it with", async () => {
  render(<RouteStack />);
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showAppDialog<string>((close) => <Button onClick={() => close("published")}>Publish</Button>, "Share it?", "Publish deck");
  });
  expect(screen.getByText("Publish deck")).toBeTruthy();
  expect(screen.getByText("Share it?")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Publish" }));
  await expect(answer).resolves.toBe("published");
  expect(navigation.stack).toHaveLength(1);
});

it("shows the confirmation dialog with cancel and its action", async () => {
  render(<RouteStack />);
  let answer: Promise<boolean> = Promise.resolve(true);
  act(() => {
    answer = showConfirmationDialog({ title: "Delete deck", message: "Sure?", actionText: "Delete" });
  });
  expect(screen.getByRole("button", { name: "Delete" })).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
  await expect(answer).resolves.toBe(false);
});

it("shows snack messages one at a time, each with a close icon", () => {
  snackMessages.queue = [];
  render(<SnackbarHost />);
  act(() => {
    showSnackMessage("No internet connection");
    showSnackMessage("Second");
  });
  expect(screen.getByText("No internet connection")).toBeTruthy();
  expect(screen.queryByText("Second")).toBeNull();
  expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  expect(snackMessages.current?.durationMs).toBe(5000);
});
