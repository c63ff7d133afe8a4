// Starting services for the tests: in-process on the embedded database (in memory or in a data
// folder) or on the PostgreSQL server named by LUDO_TEST_DATABASE_URL, and a small client.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { type RunningService, type ServiceParts, startService } from '../src/service';
import { emulatorHost } from './accounts';

/** The PostgreSQL server the tests may use; without one its tests are skipped. */
export const realDatabaseUrl = process.env.LUDO_TEST_DATABASE_URL?.trim() || undefined;

export interface Backend {
  readonly name: string;
  /** Undefined: the embedded database. */
  readonly databaseUrl: string | undefined;
  readonly skip: boolean;
}

/** The two databases every contract test runs on. */
export const BACKENDS: readonly Backend[] = [
  { name: 'embedded database', databaseUrl: undefined, skip: false },
  { name: 'PostgreSQL server', databaseUrl: realDatabaseUrl, skip: realDatabaseUrl === undefined },
];

/**
 * A database of its own on the PostgreSQL server, for tests that need to see every row of a table
 * (the server's shared database keeps the rows of earlier runs); `drop` removes it.
 */
export async function freshServerDatabase(
  serverUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `ludo_test_${randomUUID().replaceAll('-', '').slice(0, 12)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const again = new pg.Client({ connectionString: serverUrl });
      await again.connect();
      await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await again.end();
    },
  };
}

export const ORIGIN = 'http://127.0.0.1:4173';

export async function testService(
  backend: { databaseUrl: string | undefined; dataDir?: string },
  parts: ServiceParts & { expiryMs?: number; leaderboardPerMinute?: number } = {},
): Promise<RunningService> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost();
  return startService(
    {
      databaseUrl: backend.databaseUrl,
      dataDir: backend.dataDir ?? 'memory://',
      poolSize: 8,
      host: '127.0.0.1',
      port: 0,
      origins: [ORIGIN],
      projectId: 'demo-ludo-zarvel',
      expiryMs: parts.expiryMs ?? 60 * 60_000,
      leaderboardPerMinute: parts.leaderboardPerMinute ?? 10_000,
      trustedProxies: [],
    },
    parts,
  );
}

export interface Reply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** Reads the leaderboard with `query`, as anyone (no token) or as a player. */
export async function leaderboard(
  url: string,
  query: Record<string, string | number>,
  token: string | null = null,
): Promise<Reply> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const response = await fetch(`${url}/leaderboard?${search}`, {
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Posts `body` (an object, or a raw text) to the service as the game does. */
export async function post(
  url: string,
  path: string,
  token: string | null,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      ...headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { text };
  }
  return { status: response.status, body: parsed };
}

/** A player's view of one service: `call(path, body)`. */
export function playerClient(url: string | (() => string), token: string) {
  return (path: string, body: unknown = {}) =>
    post(typeof url === 'string' ? url : url(), path, token, body);
}
