import { Directory, Encoding, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import type { PreferencesBackend } from "./capacitorKeyValueStore";

export type DeviceOnlyFiles = Pick<FilesystemPlugin, "readFile" | "writeFile">;

/**
 * The folder of the app's data that backups and device transfers leave out
 * (android/app/src/main/res/xml/backup_rules.xml and data_extraction_rules.xml
 * name it): a copy of the app on another phone must not arrive signed in.
 */
const deviceOnlyFolder = "device-only";

/**
 * Keys and values in one JSON file of the device-only folder. Android backs up
 * shared preferences a whole file at a time, so what must stay on this device
 * cannot share the settings' file.
 */
export class DeviceOnlyPreferences implements PreferencesBackend {
  private values: Map<string, string> | undefined;

  constructor(
    private readonly fileName: string,
    private readonly fs: DeviceOnlyFiles = Filesystem,
  ) {}

  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...(await this.load()).keys()] };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: (await this.load()).get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    const values = await this.load();
    values.set(key, value);
    await this.save(values);
  }

  async remove({ key }: { key: string }): Promise<void> {
    const values = await this.load();
    if (!values.delete(key)) return;
    await this.save(values);
  }

  private get path(): string {
    return `${deviceOnlyFolder}/${this.fileName}`;
  }

  private async load(): Promise<Map<string, string>> {
    if (this.values) return this.values;
    let text: string | undefined;
    try {
      const { data } = await this.fs.readFile({ path: this.path, directory: Directory.Data, encoding: Encoding.UTF8 });
      text = typeof data === "string" ? data : await data.text();
    } catch {
      // No file yet: nothing was stored on this device.
    }
    this.values = parseEntries(text);
    return this.values;
  }

  private async save(values: Map<string, string>): Promise<void> {
    await this.fs.writeFile({
      path: this.path,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      data: JSON.stringify(Object.fromEntries(values)),
      recursive: true,
    });
  }
}

/** The stored entries; a damaged file counts as empty, which at worst asks the user to sign in again. */
function parseEntries(text: string | undefined): Map<string, string> {
  if (!text) return new Map();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return new Map();
    return new Map(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === "string"));
  } catch {
    return new Map();
  }
}
