import { registerLicence } from '../../features/licences/licence-registry';
import { fetchHttpClient, type HttpClient } from '../../platform/http';

export const FREDOKA_PACKAGE = 'Fredoka';
export const FREDOKA_LICENCE_ASSET = 'assets/fonts/OFL-Fredoka.txt';
export const DICE_SOUNDS_PACKAGE = 'Ludo Zarvel dice sounds';
export const DICE_SOUNDS_CREDITS_ASSET = 'assets/audio/credits.txt';

/** Reads a text asset of the app; fails with a sentence when it cannot be had. */
export function assetText(http: HttpClient, path: string): () => Promise<string> {
  return async () => {
    const response = await http.send({ method: 'GET', url: path, timeoutMs: 10_000 });
    // A server that answers unknown paths with the app's page gives HTML, not the text.
    const type = response.headers['content-type'] ?? '';
    if (response.status !== 200 || type.includes('text/html')) {
      throw new Error(`The licence text ${path} could not be loaded (status ${response.status}).`);
    }
    return response.body;
  };
}

/**
 * The two licence entries the app adds to its bundled packages': the display font's licence and
 * the credits of the dice sounds. Their texts are read when the licences page asks for them.
 */
export function registerAppLicences(
  register: (packageName: string, loadText: () => Promise<string>) => void = registerLicence,
  http: HttpClient = fetchHttpClient,
): void {
  register(FREDOKA_PACKAGE, assetText(http, FREDOKA_LICENCE_ASSET));
  register(DICE_SOUNDS_PACKAGE, assetText(http, DICE_SOUNDS_CREDITS_ASSET));
}
