/**
 * The app's outside addresses. They are build-time settings: a build sets
 * the VITE_ variable to replace an address; the defaults are our own pages
 * and the app's own assets.
 */
const env = import.meta.env;

function link(value: string | undefined, fallback: string): string {
  return value && value.trim() !== "" ? value.trim() : fallback;
}

export const appLinks = {
  /** The app's listing in the Android app store. */
  storeListing: link(env.VITE_STORE_LISTING_URL, "https://play.google.com/store/apps/details?id=com.naipora.app"),
  privacyPolicy: link(env.VITE_PRIVACY_POLICY_URL, "https://naipora.app/privacy"),
  termsOfService: link(env.VITE_TERMS_OF_SERVICE_URL, "https://naipora.app/terms"),
  instagram: link(env.VITE_INSTAGRAM_URL, "https://naipora.app/social/instagram"),
  tiktok: link(env.VITE_TIKTOK_URL, "https://naipora.app/social/tiktok"),
  twitter: link(env.VITE_TWITTER_URL, "https://naipora.app/social/twitter"),
  telegram: link(env.VITE_TELEGRAM_URL, "https://naipora.app/social/telegram"),
  /** The animation of the empty my-decks and my-voices lists; by default the app's own, so it plays offline too. */
  emptyListAnimation: link(env.VITE_EMPTY_LIST_ANIMATION_URL, `${env.BASE_URL}assets/animations/empty-list.json`),
  /** The thank-you animation of the new-features sheet; by default the app's own. */
  thankYouAnimation: link(env.VITE_THANK_YOU_ANIMATION_URL, `${env.BASE_URL}assets/animations/thank-you.json`),
} as const;
