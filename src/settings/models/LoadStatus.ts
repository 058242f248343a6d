/** The load state of an ad slot; "falied" is spelled as the app has always spelled it. */
export const LoadStatus = {
  loading: "loading",
  loaded: "loaded",
  falied: "falied",
} as const;

export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];
