import type { Page } from "@playwright/test";

export function storeCompleteDeck(page: Page, id: string, name: string, size?: { width: number; height: number }): Promise<void>;
export function makePhoto(page: Page, width: number, height: number, color: string, grain?: boolean): Promise<Buffer>;
