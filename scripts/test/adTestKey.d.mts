export function adTestKey(): { keyId: number; privateKey: string; publicKey: string };
export function adTestKeySettings(): {
  VITE_LOCAL_ADS_SIGNING_KEY: string;
  VITE_LOCAL_ADS_KEY_ID: string;
  REWARD_VERIFIER_KEYS: string;
};
