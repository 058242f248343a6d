import { logAnalyticsEvent } from "../app/analyticsEvents";
import { Profile } from "../settings/models/Profile";
import type { Row } from "../platform/backend";
import { appSettings, backendClient } from "./backendHandle";

const profilesTable = "profiles";
const profileColumns = "id, email, username, name, picture, coins";

/** The user's profile row, or nothing when it cannot be read (no row, no network, a row of another shape). */
export async function fetchProfile(userId: string): Promise<Profile | undefined> {
  try {
    const row = await backendClient().tables.selectSingle(profilesTable, {
      columns: profileColumns,
      filters: [{ column: "id", operator: "eq", value: userId }],
      limit: 1,
    });
    return Profile.fromMap(row);
  } catch (error) {
    logAnalyticsEvent("ErrorGetUserProfile", { e: error });
    return undefined;
  }
}

/** The columns a profile edit writes; a column left out keeps what the row holds. */
export interface ProfileColumns {
  readonly username?: string;
  readonly name?: string;
  readonly picture?: string;
}

/**
 * Writes the signed-in user's profile columns; nothing when signed out. An
 * empty text is written as null: two users without a username must not
 * collide on the unique username.
 */
export async function updateProfileRow(columns: ProfileColumns): Promise<void> {
  const userId = appSettings().userId;
  if (!userId) return;
  const values: Record<string, string | null> = {};
  for (const [column, value] of Object.entries(columns)) {
    if (typeof value === "string") values[column] = value === "" ? null : value;
  }
  await backendClient().tables.update(profilesTable, values, [{ column: "id", operator: "eq", value: userId }]);
}

/**
 * Whether nobody else has the username, in any letter case. The text goes as
 * typed, so "_" matches any one character on the server. A failure reaches the caller.
 */
export async function isUsernameAvailable(username: string): Promise<boolean> {
  const settings = appSettings();
  if (!settings.userId) return false;
  if (username === settings.profile?.username) return true;
  // Two rows at most: the user's own row (when the profile could not be loaded) must not count as another's.
  const rows = await backendClient().tables.select(profilesTable, {
    columns: "id, username",
    filters: [{ column: "username", operator: "ilike", value: username }],
    limit: 2,
  });
  return rows.every((row) => row.id === settings.userId);
}

/**
 * Stores the request to delete the account, with what the device shows of
 * the profile; the app deletes nothing itself. Answers whether it was stored.
 */
export async function requestAccountDeletion(feedback: string): Promise<boolean> {
  const settings = appSettings();
  if (!settings.userId) return false;
  const profile = settings.profile;
  const row: Row = {
    user_id: settings.userId,
    username: profile ? profile.username : null,
    name: profile ? profile.name : null,
    picture: profile ? profile.picture : null,
    coins: settings.coins,
    feedback,
  };
  await backendClient().tables.insert("user_deletes", row);
  return true;
}
