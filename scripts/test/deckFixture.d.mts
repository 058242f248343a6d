import type { Page } from "@playwright/test";

export interface DocumentEntry {
  readonly path: string;
  /** A file's bytes; a folder has none. */
  readonly base64?: string;
  readonly type?: string;
}

export function whileAppClosed(page: Page, write: () => Promise<void>): Promise<void>;
export function storeDocuments(page: Page, entries: readonly DocumentEntry[]): Promise<void>;
export function storedDocuments(page: Page, pathPattern: RegExp): Promise<Array<{ path: string; base64: string }>>;
export function storeCompleteDeck(page: Page, id: string, name: string, size?: { width: number; height: number }): Promise<void>;
export function storeCompleteDeckInPluginStore(page: Page, id: string, name: string, size?: { width: number; height: number }): Promise<void>;
export function makePhoto(page: Page, width: number, height: number, color: string, grain?: boolean): Promise<Buffer>;
export function bmpBomb(): Buffer;
