/**
 * What the workshop's screens open of the community space, which sits above
 * the workshop: the app's root hands the openers in, loading their code on
 * first use, so that the workshop imports none of it.
 */
export interface CommunityEntries {
  /** The publish button of the deck editor and of the voice editor. */
  readonly openPublishDialog: (kind: "deck" | "voice") => void;
}

let entries: CommunityEntries | undefined;

export function provideCommunityEntries(given: CommunityEntries): void {
  entries = given;
}

export function openPublishDialog(kind: "deck" | "voice"): void {
  entries?.openPublishDialog(kind);
}
