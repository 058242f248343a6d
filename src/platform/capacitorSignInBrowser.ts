import { App } from "@capacitor/app";
import { deviceRedirectUrl, type SignInBrowser, type SignInWindow } from "./signInBrowser";

// Wrapped: a promise resolved with a plugin itself would ask it for "then", which a plugin answers with an error.
const browserPlugin = () => import("@capacitor/browser").then((m) => ({ browser: m.Browser }));
const launcherPlugin = () => import("@capacitor/app-launcher").then((m) => ({ launcher: m.AppLauncher }));

/** Hands each link to the listeners, keeping those that came before any listener for the first one. */
class RedirectLinks {
  private readonly listeners = new Set<(link: string) => void>();
  private readonly waiting: string[] = [];

  add(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    for (const link of this.waiting.splice(0)) listener(link);
    return () => this.listeners.delete(listener);
  }

  deliver(link: string): void {
    if (this.listeners.size === 0) {
      this.waiting.push(link);
      return;
    }
    for (const listener of this.listeners) listener(link);
  }
}

/**
 * On the device: Google's page in the system browser, Apple's in the in-app
 * browser; the answer comes back as the app's own link, through a cold start
 * or while the app runs.
 */
export class DeviceSignInBrowser implements SignInBrowser {
  readonly redirectUrl = deviceRedirectUrl;
  readonly leavesPage = false;
  private readonly links = new RedirectLinks();
  private listening = false;

  async open(url: string, window: SignInWindow): Promise<boolean> {
    try {
      if (window === "system") return (await (await launcherPlugin()).launcher.openUrl({ url })).completed;
      await (await browserPlugin()).browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }

  onRedirect(listener: (link: string) => void): () => void {
    this.listen();
    return this.links.add(listener);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const take = (link: string | undefined) => {
      if (!link?.startsWith(this.redirectUrl)) return;
      // The in-app browser stays over the app until it is told to go.
      void browserPlugin()
        .then(({ browser }) => browser.close())
        .catch(() => undefined);
      this.links.deliver(link);
    };
    App.getLaunchUrl()
      .then((launch) => take(launch?.url))
      .catch(() => undefined);
    App.addListener("appUrlOpen", ({ url }) => take(url)).catch((error: unknown) => {
      console.error("Cannot receive the sign-in link", error);
    });
  }
}

/** The query parameters of a sign-in answer; the page drops them from its address once read. */
const answerParameters = ["code", "error", "error_code", "error_description", "state"];

/**
 * In a browser tab: the page itself goes to the sign-in page and comes back
 * to this address with the answer in its query.
 */
export class WebSignInBrowser implements SignInBrowser {
  readonly leavesPage = true;
  private readonly links = new RedirectLinks();
  private read = false;

  constructor(private readonly win: Window = window) {}

  get redirectUrl(): string {
    return new URL(import.meta.env.BASE_URL, this.win.location.origin).toString();
  }

  async open(url: string): Promise<boolean> {
    try {
      this.win.location.assign(url);
      return true;
    } catch {
      return false;
    }
  }

  onRedirect(listener: (link: string) => void): () => void {
    this.readAnswer();
    return this.links.add(listener);
  }

  private readAnswer(): void {
    if (this.read) return;
    this.read = true;
    const address = new URL(this.win.location.href);
    if (!address.searchParams.has("code") && !address.searchParams.has("error")) return;
    const link = address.toString();
    // A reload must not send a used code again, and the address bar should not show it.
    for (const name of answerParameters) address.searchParams.delete(name);
    this.win.history.replaceState(this.win.history.state, "", address.toString());
    this.links.deliver(link);
  }
}
