// Writes the release manifest "ludo/version.json" of the build's own version into every build
// (and answers it on the dev server), so a fresh build never offers itself as an update. A
// version text that does not parse stops the build with a clear message, rather than reaching
// the game and turning its update check off.
import type { Plugin } from 'vite';
import {
  RELEASE_MANIFEST_FILE,
  releaseManifestText,
} from '../src/updates/release-manifest-text.ts';

export function releaseManifest(): Plugin {
  let manifest = '';
  return {
    name: 'ludo-release-manifest',
    configResolved(config) {
      manifest = releaseManifestText(config.env.LUDO_VERSION as string | undefined);
    },
    configureServer(server) {
      const path = `${server.config.base.replace(/^\.?\/?/, '/')}${RELEASE_MANIFEST_FILE}`;
      server.middlewares.use((request, response, next) => {
        if (new URL(request.url ?? '/', 'http://host').pathname !== path) return next();
        response.setHeader('Content-Type', 'application/json');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(manifest);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: RELEASE_MANIFEST_FILE, source: manifest });
    },
  };
}
