// The test key with which the browser's local ad layer signs its reward callbacks, and which the local backend of
// the browser tests and of `npm run dev` trusts. Made once per checkout, kept out of the repository, and never
// trusted by a hosted backend, which checks the ad network's own published keys.
import { generateKeyPairSync } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const keyFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../node_modules/.cache/naipora/ad-test-key.json");
const keyId = 1;

export function adTestKey() {
  try {
    return JSON.parse(readFileSync(keyFile, "utf8"));
  } catch {
    const pair = generateKeyPairSync("ec", { namedCurve: "P-256" });
    const key = {
      keyId,
      privateKey: pair.privateKey.export({ type: "pkcs8", format: "der" }).toString("base64"),
      publicKey: pair.publicKey.export({ type: "spki", format: "der" }).toString("base64"),
    };
    mkdirSync(path.dirname(keyFile), { recursive: true });
    writeFileSync(keyFile, JSON.stringify(key), { mode: 0o600 });
    return key;
  }
}

/** The settings of both sides: the app's build and the local backend. */
export function adTestKeySettings() {
  const key = adTestKey();
  return {
    VITE_LOCAL_ADS_SIGNING_KEY: key.privateKey,
    VITE_LOCAL_ADS_KEY_ID: String(key.keyId),
    REWARD_VERIFIER_KEYS: JSON.stringify({ keys: [{ keyId: key.keyId, base64: key.publicKey }] }),
  };
}

// Run as a command, it prints one setting by name, for a shell line.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.stdout.write(adTestKeySettings()[process.argv[2] ?? "VITE_LOCAL_ADS_SIGNING_KEY"] ?? "");
}
