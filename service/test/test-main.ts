// The match service as the browser tests run it: the service of main.ts plus the hooks a test
// needs and a player must never have: a scripted die, a way to age a match past its expiry, and
// ways to put the tokens of a match where a test wants them (near its end, say) and to set the
// tokens its seats have captured.
// It starts only against the local auth emulator (whose tokens nobody else accepts) and listens
// on the loopback address only; production starts main.ts, which has neither hook.
import type { FastifyInstance } from 'fastify';
import { LudoEngine } from '../../src/ludo_core/index.ts';
import { Authenticator, firebaseTokenVerifier, type Player } from '../src/auth';
import type { Database } from '../src/database';
import type { MatchService } from '../src/matches';
import { readSettings, startService } from '../src/service';

if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
  console.error(
    'The test service runs only against the auth emulator (FIREBASE_AUTH_EMULATOR_HOST).',
  );
  process.exit(2);
}

const settings = { ...readSettings(process.env), host: '127.0.0.1' };
/** Die values queued per player; a roll takes the next one, or the secure die when none is left. */
const scripted = new Map<string, number[]>();
const die = (player: Player) => scripted.get(player.uid)?.shift() ?? LudoEngine.rollSecure();

function hooks(auth: Authenticator) {
  return (app: FastifyInstance, matches: MatchService, db: Database) => {
    app.post('/test/dice', async (request) => {
      const player = await auth.player(request.headers.authorization);
      const values = (request.body as { values?: unknown })?.values;
      if (!Array.isArray(values) || !values.every((v) => Number.isInteger(v) && v >= 1 && v <= 6)) {
        return { error: 'values must be die values' };
      }
      scripted.set(player.uid, [...(scripted.get(player.uid) ?? []), ...(values as number[])]);
      return { queued: scripted.get(player.uid)!.length };
    });
    app.post('/test/tokens', async (request) => {
      const player = await auth.player(request.headers.authorization);
      const tokens = (request.body as { tokens?: unknown })?.tokens;
      await db.query(
        `UPDATE matches SET state = jsonb_set(state, '{tokens}', $2::jsonb)
         WHERE player_id = $1 AND status = 'active'`,
        [player.uid, JSON.stringify(tokens)],
      );
      return {};
    });
    // The tokens each seat has captured and lost so far, as the match's figures.
    app.post('/test/captures', async (request) => {
      const player = await auth.player(request.headers.authorization);
      const { kills, deaths } = (request.body ?? {}) as { kills?: unknown; deaths?: unknown };
      await db.query(
        `UPDATE matches SET state = state || jsonb_build_object('kills', $2::jsonb, 'deaths', $3::jsonb)
         WHERE player_id = $1 AND status = 'active'`,
        [player.uid, JSON.stringify(kills), JSON.stringify(deaths)],
      );
      return {};
    });
    app.post('/test/expire', async (request) => {
      const player = await auth.player(request.headers.authorization);
      await matches.age(player, matches.expiryMs + 1);
      return {};
    });
  };
}

const auth = new Authenticator(firebaseTokenVerifier(settings.projectId));
const service = await startService(settings, { die, extend: hooks(auth) });
console.log(
  `Match service (test hooks, ${settings.databaseUrl ? 'PostgreSQL server' : settings.dataDir}): ${service.url}`,
);
const stop = () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
