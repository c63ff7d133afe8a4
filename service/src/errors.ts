/**
 * A refusal with its HTTP status, a short code a client can branch on and one sentence that says
 * what was wrong; a move the rules engine refused also keeps the engine's code as `reason`. The
 * service answers it as {"error": sentence, "code": code}, with "reason" when it has one.
 */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const badRequest = (message: string) => new ServiceError(400, 'bad_request', message);
export const notFound = () =>
  new ServiceError(404, 'not_found', 'There is no such match for this player.');
