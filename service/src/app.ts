// The HTTP side of the match service: five POST requests with JSON bodies, each checked for its
// player, its body and its fields before the match service runs it, and GET /leaderboard, open to
// anyone and limited per client address. Every refusal is a JSON object
// {"error": sentence, "code": code} (and the rules engine's "reason" for a move it refused) with a
// status that says its kind:
//   400 a body or field that is not what the request takes; 401 no identity token, or one that is
//   not valid (forged, expired); 403 an account that is not verified; 404 an unknown path, or a
//   match that does not exist or is another player's; 409 an action that is not legal now, names
//   an old revision, or reuses a command id; 413 a body over the limit; 415 a body that is not
//   JSON; 429 too many leaderboard requests from one address; 503 the database cannot be reached
//   (nothing was applied, or the action was applied once and a retry with its command id answers
//   it).
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Authenticator, Player } from './auth';
import { ServiceError } from './errors';
import type { Leaderboard } from './leaderboard';
import type { Answer, MatchService } from './matches';
import { actionRequest, createRequest, leaderboardQuery, matchId, objectBody } from './requests';

/** The largest request body accepted; the largest the game sends is a move of a few hundred bytes. */
export const BODY_LIMIT = 8 * 1024;

export interface AppOptions {
  readonly matches: MatchService;
  readonly auth: Authenticator;
  /** Origins whose pages may call the service ("https://play.example"); no others get CORS. */
  readonly origins: readonly string[];
  /** Checks that the database answers, for GET /health. */
  readonly healthy: () => Promise<void>;
  readonly leaderboard: Leaderboard;
  /** Leaderboard requests answered per client address and minute (the rest get 429). */
  readonly leaderboardPerMinute: number;
  /**
   * Which proxies in front of the service are trusted to name the client's address
   * (X-Forwarded-For): their addresses or networks. None: the connection's own address counts.
   */
  readonly trustedProxies?: readonly string[];
}

const CONNECTION_ERRORS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  '57P01',
  '57P03',
  '08006',
  '08001',
  '08003',
]);

function isUnavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (typeof e?.code === 'string' && CONNECTION_ERRORS.has(e.code)) return true;
  return (
    typeof e?.message === 'string' &&
    /Connection terminated|connection.*(closed|ended)|Client has encountered a connection error/i.test(
      e.message,
    )
  );
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    return503OnClosing: true,
    ...(options.trustedProxies?.length ? { trustProxy: [...options.trustedProxies] } : {}),
  });
  await app.register(cors, {
    origin: [...options.origins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });

  // Only the routes that ask for it are limited (the leaderboard, which needs no account).
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new ServiceError(
        429,
        'rate_limited',
        'Too many leaderboard requests from this address. Please wait a minute.',
      ),
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ServiceError) {
      const { message, code, reason } = error;
      return reply
        .code(error.status)
        .send(reason === undefined ? { error: message, code } : { error: message, code, reason });
    }
    const fastifyError = error as { statusCode?: number; code?: string };
    const status = fastifyError.statusCode ?? 500;
    if (status === 413) {
      return reply.code(413).send({ error: 'The request body is too large.', code: 'too_large' });
    }
    if (status === 415) {
      return reply
        .code(415)
        .send({ error: 'The request body must be JSON.', code: 'unsupported_media_type' });
    }
    if (status === 400) {
      return reply
        .code(400)
        .send({ error: 'The request body is not valid JSON.', code: 'bad_request' });
    }
    if (isUnavailable(error)) {
      return reply.code(503).send({
        error: 'The match service is unavailable right now. Please try again.',
        code: 'unavailable',
      });
    }
    console.error('Ludo match service: a request failed:', error);
    return reply
      .code(500)
      .send({ error: 'The match service failed to answer. Please try again.', code: 'internal' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'There is no such request.', code: 'unknown_path' }),
  );

  const player = (request: FastifyRequest): Promise<Player> =>
    options.auth.player(request.headers.authorization);
  const route = (
    path: string,
    run: (who: Player, body: Record<string, unknown>) => Promise<Answer>,
  ) =>
    app.post(path, async (request) => {
      const who = await player(request);
      return run(who, objectBody(request.body));
    });

  route('/match/create', (who, body) => options.matches.create(who, createRequest(body)));
  route('/match/action', (who, body) => options.matches.action(who, actionRequest(body)));
  route('/match/get', (who, body) => options.matches.get(who, matchId(body)));
  route('/match/abandon', (who, body) => options.matches.abandon(who, matchId(body)));
  route('/match/active', (who) => options.matches.active(who));

  // The leaderboard needs no account. With a valid identity token of a verified player it also
  // answers that player's own standing; a token it does not accept is refused, so that a
  // player whose sign-in lapsed is told so rather than shown the board without their row.
  app.get(
    '/leaderboard',
    { config: { rateLimit: { max: options.leaderboardPerMinute, timeWindow: 60_000 } } },
    async (request) => {
      const query = leaderboardQuery(request.query);
      let playerId: string | null = null;
      if (request.headers.authorization !== undefined) {
        try {
          playerId = (await player(request)).uid;
        } catch (error) {
          // An account that is not verified has no standing; it sees the board as anyone does.
          if (!(error instanceof ServiceError && error.status === 403)) throw error;
        }
      }
      return options.leaderboard.read(query, playerId);
    },
  );

  app.get('/health', async () => {
    await options.healthy();
    return { status: 'ok' };
  });
  return app;
}
