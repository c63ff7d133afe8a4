/**
 * Loads and decodes the images at `urls` into the browser's image cache, so screens that show
 * them draw at once. Resolves when every image has loaded or failed; never rejects.
 */
export function preloadImages(urls: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return Promise.all(
    urls.map(
      (url) =>
        new Promise<void>((resolve) => {
          const image = new Image();
          image.onload = () => {
            image
              .decode()
              .catch(() => {})
              .then(() => resolve());
          };
          image.onerror = () => resolve();
          image.src = url;
        }),
    ),
  ).then(() => {});
}
