// Harness pages live two folders below the site root; the app's relative asset URLs (logo,
// backdrop, fonts) must resolve from the root, as they do in the app.
export function resolveFromSiteRoot(options: { fonts: boolean }): void {
  const base = document.createElement('base');
  base.href = new URL('../../', location.href).href;
  document.head.prepend(base);
  if (!options.fonts) return;
  const fonts = document.createElement('link');
  fonts.rel = 'stylesheet';
  fonts.href = 'assets/fonts/fonts.css';
  document.head.append(fonts);
}
