let markPlayable: () => void = () => undefined;

/**
 * Settles when the first deal of this page load has laid out its cards, the game page playable from then on.
 * Work the game page does not need waits for it, so that it never competes with the first deal.
 */
export const gamePlayable: Promise<void> = new Promise((resolve) => (markPlayable = resolve));

export function noteGamePlayable(): void {
  markPlayable();
}
