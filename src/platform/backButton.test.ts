import { HistoryBackButton } from "./backButton";

/**
 * A page history as Chromium keeps it: a step back is taken after the
 * current task, told by popstate, and a pushState made before then cancels it.
 */
class FakeHistoryWindow extends EventTarget {
  index = 0;
  private pending: ReturnType<typeof setTimeout> | undefined;
  readonly history = {
    pushState: () => {
      clearTimeout(this.pending);
      this.pending = undefined;
      this.index += 1;
    },
    go: (delta: number) => {
      this.pending = setTimeout(() => {
        this.pending = undefined;
        this.index = Math.max(0, this.index + delta);
        this.dispatchEvent(new Event("popstate"));
      }, 0);
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

it("keeps one entry per open route when a route opens while the step back for a closed one is still under way", async () => {
  const page = new FakeHistoryWindow();
  const back = new HistoryBackButton(page as unknown as Window);
  const pressed = vi.fn(() => true);
  back.onBack(pressed);
  back.routeOpened(); // a sheet
  back.routesClosed(1); // the sheet closes as a picture is chosen ...
  back.routeOpened(); // ... and the crop screen opens at once
  await settle();
  expect(page.index).toBe(1);
  back.routesClosed(1);
  await settle();
  expect(page.index).toBe(0);
  expect(pressed).not.toHaveBeenCalled();
});

it("takes no step back for a route opened and closed before its entry was made", async () => {
  const page = new FakeHistoryWindow();
  const back = new HistoryBackButton(page as unknown as Window);
  back.onBack(() => true);
  back.routeOpened();
  back.routeOpened();
  back.routesClosed(1);
  back.routeOpened();
  back.routesClosed(1);
  await settle();
  expect(page.index).toBe(1);
});
