/*
 * Records each address it is asked to open and answers with a preset flag.
 */
import type { UrlOpener } from "./urlOpener";

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  opens = true;
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
}
