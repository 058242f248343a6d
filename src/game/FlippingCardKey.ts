/** What the owner of a flipping card may read and do through the card's key. */
export interface FlippingCardState {
  /** True while the front shows, or is turning back into view. */
  readonly isFront: boolean;
  /** Turns the card to its other side, calling its flip action first. */
  toggle(): void;
}

/**
 * Lets the owner of a flipping card reach its state from outside. It is empty
 * until the card is on screen, and emptied again when the card goes.
 */
export class FlippingCardKey {
  current: FlippingCardState | undefined = undefined;
}
