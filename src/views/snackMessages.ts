import { makeAutoObservable } from "mobx";

/** How long each kind of message stays. */
export const snackDurations = {
  success: 3_000,
  refusal: 5_000,
  accountDeletion: 10_000,
} as const;

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** The messages waiting to be shown; the host shows them one at a time, in order. */
export class SnackMessages {
  queue: SnackMessage[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<SnackMessages, "nextId">(this, { nextId: false });
  }

  get current(): SnackMessage | undefined {
    return this.queue[0];
  }

  show(text: string, durationMs: number): void {
    this.queue.push({ id: this.nextId++, text, durationMs });
  }

  dismiss(id: number): void {
    this.queue = this.queue.filter((message) => message.id !== id);
  }
}

export const snackMessages = new SnackMessages();

/** Shows a message with a close icon; refusals stay 5 seconds unless told otherwise. */
export function showSnackMessage(text: string, durationMs: number = snackDurations.refusal): void {
  snackMessages.show(text, durationMs);
}
