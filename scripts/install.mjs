// `node scripts/install.mjs`: the locked install (`npm ci`) as `npm start` runs it on a fresh
// clone, without the one engine warning that does not apply (scripts/lib/npm-install.mjs).

import { ROOT } from './lib/app-server.mjs';
import { npmCi } from './lib/npm-install.mjs';

try {
  npmCi(ROOT);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
