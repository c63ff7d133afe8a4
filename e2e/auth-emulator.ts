// The run's local auth emulator, as browser tests reach it: its address, the verification links
// and SMS codes it "sent" (read from its own REST endpoints), accounts made directly, and names
// unique to each test so tests never meet through the shared emulator.
import { randomUUID } from 'node:crypto';
import { EMULATOR_PROJECT } from '../scripts/lib/auth-emulator.mjs';

/** The address of the emulator the Playwright run started. */
export function authEmulatorUrl(): string {
  const port = process.env.LUDO_E2E_AUTH_PORT;
  if (!port) throw new Error('LUDO_E2E_AUTH_PORT is not set: run the tests through Playwright.');
  return `http://127.0.0.1:${port}`;
}

const project = () => `${authEmulatorUrl()}/emulator/v1/projects/${EMULATOR_PROJECT}`;
const api = (method: string) =>
  `${authEmulatorUrl()}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`;

async function json<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** An e-mail address no other test uses, with capitals in it (the app sends it in lower case). */
export function uniqueEmail(tag: string): string {
  return `${tag}-${randomUUID().slice(0, 8)}@Example.com`;
}

let phoneSerial = 0;
/** A phone number no other test of the run uses (+1 650 5xx xxxx, an emulator-only number). */
export function uniquePhone(): string {
  phoneSerial += 1;
  const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  const digits = String((Date.now() % 100_000) * 10 + worker * 1000 + phoneSerial).slice(-6);
  return `+1650${(5_000_000 + Number(digits)).toString().slice(-7)}`;
}

interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobLink: string;
}

/** The e-mail links the emulator "sent" to `email` (newest last). */
export async function emailLinks(email: string, requestType = 'VERIFY_EMAIL'): Promise<OobCode[]> {
  const { oobCodes } = await json<{ oobCodes: OobCode[] }>(await fetch(`${project()}/oobCodes`));
  const address = email.trim().toLowerCase();
  return oobCodes.filter((c) => c.email === address && c.requestType === requestType);
}

/** How long a verification link may take to reach the emulator once the app has asked. */
const LINK_WAIT_MS = 15_000;

/**
 * Opens the newest verification link sent to `email`, as the player's mail client would. The
 * app may show its verification view before its request for the e-mail has reached the
 * emulator (on a busy machine it often does), so the link is waited for.
 */
export async function openVerificationLink(email: string): Promise<void> {
  const deadline = Date.now() + LINK_WAIT_MS;
  let link = (await emailLinks(email)).at(-1);
  while (!link && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    link = (await emailLinks(email)).at(-1);
  }
  if (!link) throw new Error(`No verification link was sent to ${email}.`);
  const response = await fetch(link.oobLink);
  if (!response.ok) throw new Error(`The verification link failed: ${response.status}`);
}

/** The SMS codes the emulator "sent" to `phone` (newest last). */
export async function smsCodes(phone: string): Promise<string[]> {
  const { verificationCodes } = await json<{
    verificationCodes: { phoneNumber: string; code: string }[];
  }>(await fetch(`${project()}/verificationCodes`));
  return verificationCodes.filter((c) => c.phoneNumber === phone).map((c) => c.code);
}

/** The newest SMS code the emulator "sent" to `phone`. */
export async function smsCode(phone: string): Promise<string | undefined> {
  return (await smsCodes(phone)).at(-1);
}

export interface EmulatorAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

/** Makes an e-mail account directly in the emulator, verified unless told otherwise. */
export async function createAccount(
  email: string,
  password: string,
  { verified = true, displayName }: { verified?: boolean; displayName?: string } = {},
): Promise<EmulatorAccount> {
  const created = await json<{ localId: string }>(
    await fetch(api('signUp'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    }),
  );
  await json(
    await fetch(api('update'), {
      method: 'POST',
      // The emulator takes "owner" as an administrator's token.
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({
        localId: created.localId,
        emailVerified: verified,
        ...(displayName ? { displayName } : {}),
      }),
    }),
  );
  return { uid: created.localId, email: email.toLowerCase(), password };
}

/** An identity token the emulator accepts for a Google account (it does not check signatures). */
export function googleTestToken(email: string, name = 'Gail Test'): string {
  return JSON.stringify({ sub: `google-${email}`, email, email_verified: true, name });
}

/** Whether the emulator still holds the account `uid`. */
export async function accountExists(uid: string): Promise<boolean> {
  const answer = await json<{ users?: unknown[] }>(
    await fetch(api('lookup'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    }),
  );
  return (answer.users ?? []).length > 0;
}
