// The HTTP side of the match service: five POST requests with JSON bodies, each checked for its
// player, its body and its fields before the match service runs it. Every refusal is a JSON
// object {"error": sentence, "code": code} (and the rules engine's "reason" for a move it refused)
// with a status that says its kind:
//   400 a body or field that is not what the request takes; 401 no identity token, or one that is
//   not valid (forged, expired); 403 an account that is not verified; 404 an unknown path, or a
//   match that does not exist or is another player's; 409 an action that is not legal now, names
//   an old revision, or reuses a command id; 413 a body over the limit; 415 a body that is not
//   JSON; 503 the database cannot be reached (nothing was applied, or the action was applied
//   once and a retry with its command id answers it).
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Authenticator, Player } from './auth';
import { ServiceError } from './errors';
import type { Answer, MatchService } from './matches';
import { actionRequest, createRequest, matchId, objectBody } from './requests';

/** The largest request body accepted; the largest the game sends is a move of a few hundred bytes. */
export const BODY_LIMIT = 8 * 1024;

export interface AppOptions {
  readonly matches: MatchService;
  readonly auth: Authenticator;
  /** Origins whose pages may call the service ("https://play.example"); no others get CORS. */
  readonly origins: readonly string[];
  /** Checks that the database answers, for GET /health. */
  readonly healthy: () => Promise<void>;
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
  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: false, return503OnClosing: true });
  await app.register(cors, {
    origin: [...options.origins],
    methods: ['POST'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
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

  app.get('/health', async () => {
    await options.healthy();
    return { status: 'ok' };
  });
  return app;
}
