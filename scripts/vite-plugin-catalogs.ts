// Message catalogs are JSON files of ICU MessageFormat texts under src/i18n/catalogs/<language>/.
// This plugin compiles each text into the runtime's ready form while the module is loaded, so the
// page ships no message parser and a text with a broken placeholder fails the build, not a screen.
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

const CATALOG = /[\\/]src[\\/]i18n[\\/]catalogs[\\/][^\\/]+[\\/][^\\/]+\.json$/;

/** Compiles one catalog's texts; throws naming the first text that does not parse. */
export function compileCatalog(source: string, file: string): Record<string, unknown> {
  const texts = JSON.parse(source) as Record<string, unknown>;
  const compiled: Record<string, unknown> = {};
  for (const [id, text] of Object.entries(texts)) {
    if (typeof text !== 'string') throw new Error(`${file}: "${id}" is not a text`);
    try {
      compiled[id] = compileMessageOrThrow(text);
    } catch (error) {
      throw new Error(`${file}: "${id}" does not parse: ${(error as Error).message}`);
    }
  }
  return compiled;
}

export function messageCatalogs(): Plugin {
  return {
    name: 'ludo-message-catalogs',
    enforce: 'pre',
    transform(source, id) {
      const file = id.split('?')[0] ?? id;
      if (!CATALOG.test(file)) return null;
      // The compiled form is JSON too: Vite's own JSON step then turns it into a module.
      return { code: JSON.stringify(compileCatalog(source, file)), map: null };
    },
  };
}
