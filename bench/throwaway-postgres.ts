// A throwaway PostgreSQL cluster of Debian's PostgreSQL for the benchmarks: initialised in a
// temporary folder, listening on a free loopback port, removed by `stop`.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/lib/free-port.mjs';

/** A throwaway PostgreSQL cluster, as the postgres user when this runs as root. */
export async function throwawayPostgres(
  options: { cpus?: string | undefined; maxConnections?: number; settings?: string } = {},
): Promise<{ url: string; stop: () => void }> {
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  // Compared as numbers because text order would put 9 after 16; an empty list gives undefined,
  // which the check below turns into an error.
  const version = versions.sort((a, b) => Number(a) - Number(b)).at(-1);
  if (!version)
    throw new Error('Set DATABASE_URL or install PostgreSQL (apt-get install postgresql).');
  const bin = `/usr/lib/postgresql/${version}/bin`;
  const dir = mkdtempSync(join(tmpdir(), 'ludo-bench-postgres-'));
  const root = process.getuid?.() === 0;
  // PostgreSQL's server tools refuse to run as root, hence the switch of user. A failing command
  // throws, but its output is discarded.
  const run = (command: string) =>
    root
      ? execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', command], { stdio: 'ignore' })
      : execFileSync('sh', ['-c', command], { stdio: 'ignore' });
  if (root) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    // mkdtemp makes the folder private to its creator, so without this initdb, running as
    // postgres, could not write there.
    chownSync(dir, uid, gid);
  }
  const port = await freePort();
  run(`${bin}/initdb -D ${dir}/data -A trust -U postgres`);
  // The server and its backends inherit this CPU affinity from pg_ctl.
  const pin = options.cpus ? `taskset -c ${options.cpus} ` : '';
  // This lands inside single quotes in the shell command below, so `settings` must contain none.
  const extra = `-c max_connections=${options.maxConnections ?? 100} ${options.settings ?? ''}`;
  // `-w` waits until the server accepts connections, so the returned URL works at once.
  run(
    `${pin}${bin}/pg_ctl -D ${dir}/data -o '-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 ${extra}' -l ${dir}/log -w start`,
  );
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      try {
        // Fast mode disconnects open clients instead of waiting for them.
        run(`${bin}/pg_ctl -D ${dir}/data -m fast stop`);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
