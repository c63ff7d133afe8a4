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

/** Loads the faces that CSS font shorthands such as "700 16px KidsMagazine" name. */
export function preloadFonts(shorthands: readonly string[]): Promise<void> {
  const fonts = fontSet();
  if (!fonts) return Promise.resolve();
  return Promise.all(shorthands.map((font) => fonts.load(font).catch(() => []))).then(() => {});
}
