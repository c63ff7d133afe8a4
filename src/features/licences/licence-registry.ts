/** One licence entry added at start-up; its text is read only when the licences page asks. */
export interface RegisteredLicence {
  readonly packageName: string;
  readonly loadText: () => Promise<string>;
}

/** A package bundled into the build, with its licence (collected when the app is built). */
export interface BundledLicence {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

/** The licence entries the app adds to those of its bundled packages. */
export class LicenceRegistry {
  private _entries: readonly RegisteredLicence[] = Object.freeze([]);

  /** Adds an entry; `loadText` runs each time the page shows the entry's text. */
  register(packageName: string, loadText: () => Promise<string>): void {
    const name = packageName.trim();
    if (name === '') throw new Error('packageName: must not be empty.');
    this._entries = Object.freeze([
      ...this._entries,
      Object.freeze({ packageName: name, loadText }),
    ]);
  }

  get entries(): readonly RegisteredLicence[] {
    return this._entries;
  }
}

/** The app's registry. */
export const licenceRegistry = new LicenceRegistry();

/** Registers a licence entry with the app's registry. */
export function registerLicence(packageName: string, loadText: () => Promise<string>): void {
  licenceRegistry.register(packageName, loadText);
}
