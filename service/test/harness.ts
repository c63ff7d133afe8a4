// Starting services for the tests: in-process on the embedded database (in memory or in a data
// folder) or on the PostgreSQL server named by LUDO_TEST_DATABASE_URL, and a small client.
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

export const ORIGIN = 'http://127.0.0.1:4173';

export async function testService(
  backend: { databaseUrl: string | undefined; dataDir?: string },
  parts: ServiceParts & { expiryMs?: number } = {},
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
    },
    parts,
  );
}

export interface Reply {
  readonly status: number;
  readonly body: Record<string, unknown>;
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
