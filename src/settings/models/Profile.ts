import { readInteger, readOptionalMap, readOptionalText, readText, type JsonMap, type ReadableMap, wholeNumber } from "./storedJson";

/** The fields of a profile; each left out is "" (or 0 coins). */
export interface ProfileOptions {
  id?: string;
  email?: string;
  name?: string;
  username?: string;
  picture?: string;
  coins?: number;
}

/** A user as the app knows it; empty texts where the app knows nothing. */
export class Profile {
  /** The backend user id. */
  id: string;
  email: string;
  name: string;
  username: string;
  /** URL of the avatar picture. */
  picture: string;
  /** Coin balance as last read from the backend or stored. */
  coins: number;

  constructor(options: ProfileOptions = {}) {
    this.id = options.id ?? "";
    this.email = options.email ?? "";
    this.name = options.name ?? "";
    this.username = options.username ?? "";
    this.picture = options.picture ?? "";
    this.coins = options.coins ?? 0;
  }

  /** Reads a stored profile or a backend row; an empty map gives a profile of empty texts. */
  static fromMap(map: ReadableMap): Profile {
    return new Profile({
      id: readText(map, "id", ""),
      email: readText(map, "email", ""),
      name: readText(map, "name", ""),
      username: readText(map, "username", ""),
      picture: readText(map, "picture", ""),
      coins: readInteger(map, "coins", 0),
    });
  }

  static toMap(profile: Profile): JsonMap {
    return {
      id: profile.id,
      name: profile.name,
      email: profile.email,
      username: profile.username,
      picture: profile.picture,
      coins: wholeNumber(profile.coins),
    };
  }
}

/**
 * The author of a deck or voice. Stored decks carry it under "user"; backend
 * rows joined with their profile carry it under "profiles", and some carry
 * the name alone under "author". E-mail and coins are never read back.
 */
export function readAuthor(map: ReadableMap): Profile {
  const user = readOptionalMap(map, "user");
  const profiles = readOptionalMap(map, "profiles");
  const field = (key: string): string =>
    (user && readOptionalText(user, key)) ?? (profiles && readOptionalText(profiles, key)) ?? "";
  const name = readOptionalText(map, "author") ?? field("name");
  return new Profile({ id: field("id"), name, username: field("username"), picture: field("picture") });
}
