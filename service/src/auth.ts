// Who is asking: the account service's identity token, checked with the authentication service's
// own server library (against its local emulator when FIREBASE_AUTH_EMULATOR_HOST is set), and
// the rule for a verified player.
import { ServiceError } from './errors';

/** The facts of a checked identity token that the service uses. */
export interface TokenClaims {
  readonly uid: string;
  readonly email?: string | undefined;
  readonly email_verified?: boolean | undefined;
  readonly phone_number?: string | undefined;
  readonly firebase?: { readonly sign_in_provider?: string } | undefined;
  /** Expiry, in seconds since the epoch. */
  readonly exp: number;
}

export interface Player {
  readonly uid: string;
}

/** Checks a token's signature, audience and expiry; throws for anything it does not accept. */
export type VerifyToken = (token: string) => Promise<TokenClaims>;

/**
 * A verified player: not anonymous, and with a phone number, or else an e-mail address the
 * account service has confirmed.
 */
export function verifiedPlayer(claims: TokenClaims | null): boolean {
  if (!claims || claims.firebase?.sign_in_provider === 'anonymous') return false;
  if (typeof claims.phone_number === 'string' && claims.phone_number !== '') return true;
  if (typeof claims.email === 'string' && claims.email !== '')
    return claims.email_verified === true;
  return false;
}

const SIGN_IN_AGAIN = 'Sign in again to play verified matches.';

/**
 * The player a request's "authorization: Bearer <token>" names. Checked tokens are remembered
 * until they expire (at most `cacheSize` of them), so a match's stream of actions costs one check.
 */
export class Authenticator {
  private readonly cache = new Map<string, { player: Player; expiresMs: number }>();

  constructor(
    private readonly verify: VerifyToken,
    private readonly now: () => number = Date.now,
    private readonly cacheSize = 10_000,
  ) {}

  async player(authorization: string | undefined): Promise<Player> {
    const match = /^Bearer ([A-Za-z0-9._~+/=-]{1,4096})$/.exec(authorization ?? '');
    if (!match) throw new ServiceError(401, 'unauthenticated', SIGN_IN_AGAIN);
    const token = match[1]!;
    const cached = this.cache.get(token);
    if (cached && cached.expiresMs > this.now()) return cached.player;
    if (cached) this.cache.delete(token);

    let claims: TokenClaims;
    try {
      claims = await this.verify(token);
    } catch {
      throw new ServiceError(401, 'unauthenticated', SIGN_IN_AGAIN);
    }
    if (!verifiedPlayer(claims)) {
      throw new ServiceError(
        403,
        'not_verified',
        'Only a verified account can play verified matches.',
      );
    }
    const player = Object.freeze({ uid: claims.uid });
    const expiresMs = claims.exp * 1000;
    if (expiresMs > this.now()) {
      if (this.cache.size >= this.cacheSize) {
        const oldest = this.cache.keys().next().value;
        if (oldest !== undefined) this.cache.delete(oldest);
      }
      this.cache.set(token, { player, expiresMs });
    }
    return player;
  }
}

/** The authentication service's server library for `projectId`, loaded when first needed. */
export function firebaseTokenVerifier(projectId: string): VerifyToken {
  let auth: Promise<{ verifyIdToken(token: string): Promise<unknown> }> | undefined;
  return async (token) => {
    auth ??= (async () => {
      const { initializeApp } = await import('firebase-admin/app');
      const { getAuth } = await import('firebase-admin/auth');
      return getAuth(initializeApp({ projectId }, `ludo-match-service-${projectId}`));
    })();
    return (await (await auth).verifyIdToken(token)) as TokenClaims;
  };
}
