import "./bundledFonts.css";

/**
 * Fetches a label font family by name from the fonts service. Loading never
 * fails loudly: a family that cannot be fetched leaves the label in the
 * fallback font.
 */
export interface FontLoader {
  /** Makes the family usable by CSS; answers whether its faces arrived. */
  load(family: string): Promise<boolean>;
}

/** Families that ship with the app and need no fetch. */
const bundledFontFamilies: ReadonlySet<string> = new Set(["Roboto"]);

/** The fonts service's address; a build-time setting. */
const fontsBaseUrl: string = import.meta.env.VITE_FONTS_BASE_URL ?? "https://fonts.googleapis.com";

/** The stylesheet address of a family with the weights and styles the labels use. */
export function fontStylesheetUrl(family: string, baseUrl: string = fontsBaseUrl): string {
  const name = family.trim().split(/\s+/).map(encodeURIComponent).join("+");
  return `${baseUrl.replace(/\/+$/, "")}/css2?family=${name}:ital,wght@0,400;0,700;1,400;1,700&display=swap`;
}

/** The browser's fonts: one stylesheet link per family, asked for at most once. */
export class WebFontLoader implements FontLoader {
  private readonly requests = new Map<string, Promise<boolean>>();

  constructor(
    private readonly baseUrl: string = fontsBaseUrl,
    private readonly doc: Document = document,
  ) {}

  load(family: string): Promise<boolean> {
    if (bundledFontFamilies.has(family)) return Promise.resolve(true);
    let request = this.requests.get(family);
    if (!request) {
      request = this.fetchFamily(family);
      this.requests.set(family, request);
    }
    return request;
  }

  private fetchFamily(family: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const link = this.doc.createElement("link");
      link.rel = "stylesheet";
      link.href = fontStylesheetUrl(family, this.baseUrl);
      link.dataset.fontFamily = family;
      link.onload = () => resolve(true);
      link.onerror = () => {
        // Offline: forget the failure, so that the next use of the family asks again.
        link.remove();
        this.requests.delete(family);
        resolve(false);
      };
      this.doc.head.appendChild(link);
    });
  }
}

export class FakeFontLoader implements FontLoader {
  readonly loaded: string[] = [];
  /** Families whose fetch fails, as when offline. */
  readonly failing = new Set<string>();
  async load(family: string): Promise<boolean> {
    this.loaded.push(family);
    return !this.failing.has(family);
  }
}
