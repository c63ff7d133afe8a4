/**
 * The page's web fonts. Where the platform loads no fonts (as without a browser) both functions
 * resolve at once; neither ever rejects.
 */
function fontSet(): FontFaceSet | undefined {
  return (globalThis.document as Document | undefined)?.fonts;
}

/** Resolves once every font the laid-out page uses has loaded (or failed to). */
export function fontsReady(): Promise<void> {
  const fonts = fontSet();
  if (!fonts) return Promise.resolve();
  return fonts.ready.then(
    () => {},
    () => {},
  );
}

/**
 * Loads the faces that CSS font shorthands such as "700 16px KidsMagazine" name (those that
 * draw `text`, when given: a face limited to other characters is not fetched).
 */
export function preloadFonts(shorthands: readonly string[], text?: string): Promise<void> {
  const fonts = fontSet();
  if (!fonts) return Promise.resolve();
  return Promise.all(shorthands.map((font) => fonts.load(font, text).catch(() => []))).then(
    () => {},
  );
}

/**
 * Adds the stylesheet at `href` to the page under the element id `id`; resolves once it has
 * loaded or failed to (a page without it still works, in its fallback fonts).
 */
export function loadStylesheet(href: string, id: string): Promise<void> {
  const document = globalThis.document as Document | undefined;
  if (!document?.head) return Promise.resolve();
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.id = id;
  const settled = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
  document.head.append(link);
  return settled;
}
