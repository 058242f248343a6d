/*
 * Stands in for the sign-in browser in memory: opening a page only records the address and window
 * and answers with a preset flag, while redirect links are pushed in by hand. A link that finds no
 * listener waits in a queue until one subscribes.
 */
import { deviceRedirectUrl, type SignInBrowser, type SignInWindow } from "./signInBrowser";

export class FakeSignInBrowser implements SignInBrowser {
  readonly redirectUrl = deviceRedirectUrl;
  leavesPage = false;
  readonly opened: Array<{ url: string; window: SignInWindow }> = [];
  opens = true;
  private readonly listeners = new Set<(link: string) => void>();
  private readonly waiting: string[] = [];
  async open(url: string, window: SignInWindow): Promise<boolean> {
    this.opened.push({ url, window });
    return this.opens;
  }
  onRedirect(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    // Taking the links out while delivering them keeps a later listener from getting them again.
    for (const link of this.waiting.splice(0)) listener(link);
    return () => this.listeners.delete(listener);
  }
  /** A redirect link reaching the app; kept for the first listener when none is there yet. */
  redirect(link: string): void {
    if (this.listeners.size === 0) this.waiting.push(link);
    for (const listener of this.listeners) listener(link);
  }
}
