// Puts the service together from its settings: the database (a PostgreSQL server or the embedded
// one), the migrations, the token check, the matches and the HTTP side.
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { Authenticator, firebaseTokenVerifier, type Player, type VerifyToken } from './auth';
import { type Database, embeddedDatabase, postgresDatabase } from './database';
import { Leaderboard } from './leaderboard';
import { MatchService } from './matches';
import { migrate } from './migrate';

export interface ServiceSettings {
  /** A PostgreSQL server's address; without one, the embedded database in `dataDir`. */
  readonly databaseUrl: string | undefined;
  readonly dataDir: string;
  readonly poolSize: number;
  readonly host: string;
  readonly port: number;
  readonly origins: readonly string[];
  readonly projectId: string;
  readonly expiryMs: number;
  /** Leaderboard requests answered per client address and minute. */
  readonly leaderboardPerMinute: number;
  /** Proxies trusted to name the client's address (a balancer in front), none by default. */
  readonly trustedProxies: readonly string[];
}

/** The port when none is set. */
export const DEFAULT_PORT = 8787;
/** A match with no action for an hour has expired. */
export const DEFAULT_EXPIRY_MINUTES = 60;
/** A player browsing the boards asks a few pages a minute; a client asking more is held off. */
export const DEFAULT_LEADERBOARD_PER_MINUTE = 60;
export const EMULATOR_PROJECT_ID = 'demo-ludo-zarvel';

function positive(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0)
    throw new Error(`${name} must be a positive number, not "${value}".`);
  return n;
}

/** Reads the settings from the environment; a setting that cannot be used stops the start. */
export function readSettings(env: NodeJS.ProcessEnv): ServiceSettings {
  const emulated = Boolean(env.FIREBASE_AUTH_EMULATOR_HOST);
  const projectId = env.LUDO_FIREBASE_PROJECT_ID?.trim() || (emulated ? EMULATOR_PROJECT_ID : '');
  if (!projectId) {
    throw new Error(
      'Set LUDO_FIREBASE_PROJECT_ID to the account project whose identity tokens the service accepts (or FIREBASE_AUTH_EMULATOR_HOST for the local emulator).',
    );
  }
  const origins = (env.LUDO_SERVICE_ORIGINS ?? '')
    .split(/[\s,]+/)
    .filter((o) => o !== '')
    .map((o) => {
      const url = new URL(o);
      if (url.origin !== o.replace(/\/+$/, '')) throw new Error(`Not an origin: "${o}".`);
      return url.origin;
    });
  return {
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    dataDir: env.LUDO_SERVICE_DATA_DIR?.trim() || '.cache/match-service',
    poolSize: Math.floor(positive(env.LUDO_SERVICE_POOL_SIZE, 20, 'LUDO_SERVICE_POOL_SIZE')),
    host: env.LUDO_SERVICE_HOST?.trim() || '127.0.0.1',
    port:
      env.LUDO_SERVICE_PORT === '0'
        ? 0
        : Math.floor(positive(env.LUDO_SERVICE_PORT, DEFAULT_PORT, 'LUDO_SERVICE_PORT')),
    origins,
    projectId,
    expiryMs:
      positive(env.LUDO_MATCH_EXPIRY_MINUTES, DEFAULT_EXPIRY_MINUTES, 'LUDO_MATCH_EXPIRY_MINUTES') *
      60_000,
    leaderboardPerMinute: Math.floor(
      positive(
        env.LUDO_LEADERBOARD_PER_MINUTE,
        DEFAULT_LEADERBOARD_PER_MINUTE,
        'LUDO_LEADERBOARD_PER_MINUTE',
      ),
    ),
    trustedProxies: (env.LUDO_SERVICE_TRUSTED_PROXIES ?? '')
      .split(/[\s,]+/)
      .filter((p) => p !== ''),
  };
}

export interface RunningService {
  readonly app: FastifyInstance;
  readonly db: Database;
  readonly matches: MatchService;
  /** The address it listens on, "http://127.0.0.1:8787". */
  readonly url: string;
  close(): Promise<void>;
}

export interface ServiceParts {
  /** Replaces the token check (the service's own tests use the emulator's through the default). */
  readonly verify?: VerifyToken;
  readonly die?: (player: Player, matchId: string) => number;
  readonly now?: () => number;
  /** An open database to use instead of the settings' one; it stays open when the service closes. */
  readonly database?: Database;
  /** Called with the app before it listens, to add routes (test entries only). */
  readonly extend?: (
    app: FastifyInstance,
    matches: MatchService,
    db: Database,
  ) => void | Promise<void>;
}

/** Opens the database, applies the migrations and starts listening. */
export async function startService(
  settings: ServiceSettings,
  parts: ServiceParts = {},
): Promise<RunningService> {
  const shared = parts.database;
  const db =
    shared ??
    (settings.databaseUrl
      ? postgresDatabase(settings.databaseUrl, settings.poolSize)
      : await embeddedDatabase(settings.dataDir));
  const closeDb = () => (shared ? Promise.resolve() : db.close());
  try {
    await migrate(db);
    const matches = new MatchService({
      db,
      expiryMs: settings.expiryMs,
      ...(parts.die ? { die: parts.die } : {}),
      ...(parts.now ? { now: parts.now } : {}),
    });
    const auth = new Authenticator(parts.verify ?? firebaseTokenVerifier(settings.projectId));
    const app = await buildApp({
      matches,
      auth,
      origins: settings.origins,
      healthy: async () => {
        await db.query('SELECT 1');
      },
      leaderboard: new Leaderboard(db),
      leaderboardPerMinute: settings.leaderboardPerMinute,
      trustedProxies: settings.trustedProxies,
    });
    await parts.extend?.(app, matches, db);
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    return {
      app,
      db,
      matches,
      url: `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`,
      async close() {
        await app.close();
        await closeDb();
      },
    };
  } catch (error) {
    await closeDb().catch(() => {});
    throw error;
  }
}
