// The match service's entry: `node --import tsx service/src/main.ts`. Settings come from the
// environment (see the README); it prints its address on a line of its own once it listens, and
// stops cleanly on SIGINT or SIGTERM.
import { readSettings, startService } from './service';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const service = await startService(settings);
  const where = settings.databaseUrl
    ? 'PostgreSQL server'
    : `embedded database in ${settings.dataDir}`;
  console.log(`Match service (${where}): ${service.url}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(
    `Ludo match service: could not start: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
