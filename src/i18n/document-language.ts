// What the page itself says about its language: <html lang dir>, the title and description, and
// the web fonts of the language's script, whose stylesheet is added only for a language that
// needs it (an English page fetches no font it did not fetch before).
import { loadFacesFor, loadStylesheet } from '../platform/fonts';
import type { Language } from './languages';

/**
 * The stylesheet of each language whose script the game's own fonts lack. Each declares the
 * script's faces under the game's family names, limited to the script's characters, so every
 * font stack of the game takes them for that script and keeps its own letters for the rest.
 */
const SCRIPT_FONTS: Readonly<Record<string, { css: string; sample: string }>> = {
  hi: { css: 'devanagari.css', sample: 'लूडो' },
  bn: { css: 'bengali.css', sample: 'লুডো' },
  ar: { css: 'arabic.css', sample: 'لودو' },
  ur: { css: 'urdu.css', sample: 'لوڈو' },
};

const FONT_STYLESHEET_ID = 'lz-script-fonts';

/**
 * The longest the fonts of a script are waited for: past it the page shows in its fallback fonts
 * and takes the script's own once they arrive (a slow network never holds start-up).
 */
export const SCRIPT_FONTS_WAIT_MS = 2500;

function setDescription(text: string): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (meta) meta.content = text;
}

/** Loads the script fonts of `language` (removing another language's); never rejects. */
async function loadScriptFonts(language: Language): Promise<void> {
  const fonts = SCRIPT_FONTS[language.tag];
  const href = fonts ? `./assets/fonts/${fonts.css}` : undefined;
  const current = document.getElementById(FONT_STYLESHEET_ID);
  if (current && current.getAttribute('href') === href) return;
  current?.remove();
  if (!fonts || !href) return;
  // Both weights of both families, so the first screen shows in them rather than a fallback.
  const loaded = loadStylesheet(href, FONT_STYLESHEET_ID).then(() =>
    loadFacesFor(['Roboto', 'KidsMagazine'], fonts.sample),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SCRIPT_FONTS_WAIT_MS);
  });
  await Promise.race([loaded, waited]);
  clearTimeout(timer);
}

/** The page's title and description, in the language. */
export interface DocumentTexts {
  readonly title: string;
  readonly description: string;
}

/**
 * Sets the page's language, direction, title and description for `language`, and loads its
 * script's fonts; resolves once they are there (or failed to come). Without a page it does nothing.
 */
export function applyLanguageToDocument(language: Language, texts: DocumentTexts): Promise<void> {
  const root = globalThis.document?.documentElement;
  if (!root) return Promise.resolve();
  root.lang = language.tag;
  root.dir = language.dir;
  document.title = texts.title;
  setDescription(texts.description);
  return loadScriptFonts(language);
}
