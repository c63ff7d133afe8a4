// Accounts on the run's auth emulator, and their identity tokens, as the game's players get them.
import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';

const PROJECT = 'demo-ludo-zarvel';

export function emulatorHost(): string {
  return inject('authEmulatorHost');
}

const api = (method: string) =>
  `http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`;

async function post<T>(url: string, body: unknown, admin = false): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(admin ? { authorization: 'Bearer owner' } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export interface TestAccount {
  readonly uid: string;
  readonly token: string;
}

/** A new e-mail account (verified unless told otherwise) and a fresh identity token of it. */
export async function emailAccount(verified = true): Promise<TestAccount> {
  const email = `player-${randomUUID().slice(0, 12)}@example.com`;
  const password = 'secret-password';
  const created = await post<{ localId: string }>(api('signUp'), {
    email,
    password,
    returnSecureToken: true,
  });
  await post(api('update'), { localId: created.localId, emailVerified: verified }, true);
  const signedIn = await post<{ idToken: string }>(api('signInWithPassword'), {
    email,
    password,
    returnSecureToken: true,
  });
  return { uid: created.localId, token: signedIn.idToken };
}

/** An anonymous account: signed in, never a verified player. */
export async function anonymousAccount(): Promise<TestAccount> {
  const created = await post<{ localId: string; idToken: string }>(api('signUp'), {
    returnSecureToken: true,
  });
  return { uid: created.localId, token: created.idToken };
}

/** A phone account (a verified player without any e-mail address). */
export async function phoneAccount(): Promise<TestAccount> {
  const phoneNumber = `+1650555${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
  const { sessionInfo } = await post<{ sessionInfo: string }>(
    `http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=demo-api-key`,
    { phoneNumber, recaptchaToken: 'ignored' },
  );
  const { verificationCodes } = (await (
    await fetch(`http://${emulatorHost()}/emulator/v1/projects/${PROJECT}/verificationCodes`)
  ).json()) as { verificationCodes: { sessionInfo: string; code: string }[] };
  const code = verificationCodes.find((c) => c.sessionInfo === sessionInfo)?.code;
  const signedIn = await post<{ localId: string; idToken: string }>(api('signInWithPhoneNumber'), {
    sessionInfo,
    code,
  });
  return { uid: signedIn.localId, token: signedIn.idToken };
}

/** A token of `uid` signed by nobody, with the claims the emulator's own tokens carry. */
export function forgedToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    firebase: { sign_in_provider: 'password' },
    ...claims,
  })}.`;
}
