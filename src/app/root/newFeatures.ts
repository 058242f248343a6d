/**
 * The sheet that presents what is new in this version. It has no pages yet,
 * so there is nothing to show; "new_features_seen_26" stays as it is stored.
 */
export function showNewFeaturesModal(): void {}
