// `npm run preview`: serves a finished build (dist/, from `npm run build`) on 127.0.0.1 through the
// game's own server, as a static host would serve it. Ctrl+C stops it.
//
//   npm run preview                      dist/ on LUDO_PORT (default 4173; a free port when taken)
//   npm run preview -- --dir D --port P  the build folder D on exactly port P (the browser tests)
//
// Settings: LUDO_PORT.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT, serve } from './lib/app-server.mjs';

async function main() {
  const { values } = parseArgs({
    options: { dir: { type: 'string', default: 'dist' }, port: { type: 'string' } },
  });
  const dir = resolve(ROOT, values.dir);
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`${values.dir} holds no build. Run \`npm run build\` first.`);
  }
  const fixedPort = values.port !== undefined;
  const port = Number(values.port ?? process.env.LUDO_PORT ?? 4173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(
      `The port must be a port number (got ${values.port ?? process.env.LUDO_PORT}).`,
    );
  }
  let server;
  try {
    server = await serve(dir, port);
  } catch (error) {
    if (fixedPort || error?.code !== 'EADDRINUSE') throw error;
    server = await serve(dir, 0);
  }
  console.log(`Ludo Zarvel (${values.dir}): ${server.url}`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
