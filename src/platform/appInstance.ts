/**
 * Keeps one running copy of the app in charge of what is stored: each copy
 * writes its whole lists, so two at once would write over each other's
 * changes. On the device there is only ever one; in a browser, one tab.
 */
export interface AppInstance {
  /** Takes charge when no other copy has it; answers whether this copy is in charge. */
  claim(): Promise<boolean>;
  /**
   * Asks the copy in charge to hand over, and resolves once this copy is in
   * charge: the other has stored everything and stepped aside.
   */
  takeOver(): Promise<void>;
  /**
   * Calls the listener in the copy in charge when another copy asks for it.
   * The listener stores what is pending and then steps aside with stepAside,
   * after which this copy holds nothing and shows the other copy's notice.
   */
  onTakeOverAsked(listener: () => Promise<void>): void;
  /** Starts this copy afresh, reading everything from storage again. */
  restart(): void;
}

/** The device runs one copy: it is always in charge and nobody asks it to hand over. */
export class SoleAppInstance implements AppInstance {
  async claim(): Promise<boolean> {
    return true;
  }
  async takeOver(): Promise<void> {}
  onTakeOverAsked(): void {}
  restart(): void {}
}
