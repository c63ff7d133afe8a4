// Message catalogs are JSON files of ICU MessageFormat texts under src/i18n/catalogs/<language>/.
// This plugin compiles each text into the runtime's ready form while the module is loaded, so the
// page ships no message parser and a text with a broken placeholder fails the build, not a screen.
// Each language's files go into one chunk of their own, fetched when the language is chosen.
//
// A catalog imported with the query "?pseudo" is the pseudo-language of test builds: every text
// part of every message transformed (accented letters, about 40% longer, in brackets), with its
// placeholders, plurals and selects left as they are.
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

const CATALOG = /[\\/]src[\\/]i18n[\\/]catalogs[\\/]([^\\/]+)[\\/][^\\/]+\.json$/;

/** Each plain letter followed by the accented letter that stands for it. */
const LETTER_PAIRS =
  'aàbƀcçdđeéfƒgĝhĥiîjĵkķlļmɱnñoöpþqǫrŕsštţuûvṽwŵxẋyýzž' +
  'AÅBƁCÇDĐEÉFƑGĜHĤIÎJĴKĶLĻMṀNÑOÖPÞQǪRŔSŠTŢUÛVṼWŴXẊYÝZŽ';
const ACCENTED: ReadonlyMap<string, string> = new Map(
  (LETTER_PAIRS.match(/../gu) ?? []).map((pair) => [pair[0] as string, pair[1] as string]),
);

/**
 * One text part in the pseudo-language: each letter accented, and two letters of every five
 * doubled, so words grow by about 40% and still wrap as words do.
 */
export function pseudoText(text: string): string {
  let out = '';
  let letters = 0;
  for (const char of text) {
    const accented = ACCENTED.get(char);
    if (!accented) {
      out += char;
      continue;
    }
    out += accented;
    letters += 1;
    if (letters % 5 === 1 || letters % 5 === 3) out += accented;
  }
  return out;
}

/** Compiles one catalog's texts; throws naming the first text that does not parse. */
export function compileCatalog(
  source: string,
  file: string,
  options: { pseudo?: boolean } = {},
): Record<string, unknown> {
  const texts = JSON.parse(source) as Record<string, unknown>;
  const compiled: Record<string, unknown> = {};
  for (const [id, text] of Object.entries(texts)) {
    if (typeof text !== 'string') throw new Error(`${file}: "${id}" is not a text`);
    try {
      compiled[id] = options.pseudo
        ? ['[', ...compileMessageOrThrow(text, pseudoText), ']']
        : compileMessageOrThrow(text);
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
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            // English is part of the page; every other language (the pseudo-language too) is
            // a chunk of its own, "texts-<language>".
            manualChunks(id: string) {
              const [path, query = ''] = id.split('?');
              const language = CATALOG.exec(path ?? '')?.[1];
              if (query.includes('pseudo')) return 'texts-pseudo';
              if (language && language !== 'en') return `texts-${language}`;
              return undefined;
            },
          },
        },
      },
    }),
    transform(source, id) {
      const [file = id, query = ''] = id.split('?');
      if (!CATALOG.test(file)) return null;
      if (new URLSearchParams(query).has('pseudo')) {
        // With a query the file is no longer taken for JSON: it becomes a module here.
        const compiled = compileCatalog(source, file, { pseudo: true });
        return { code: `export default ${JSON.stringify(compiled)};`, map: null };
      }
      // The compiled form is JSON too: Vite's own JSON step then turns it into a module.
      return { code: JSON.stringify(compileCatalog(source, file)), map: null };
    },
  };
}
