// The test build's account hooks (`globalThis.__ludoTest`), as browser tests reach them.
import type { Page } from '@playwright/test';

export interface SignedInUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
}

interface AccountHooks {
  readonly google: { readonly waiting: number; answer(idToken: string): void };
  readonly accounts: { readonly currentUser: SignedInUser | null };
}

type WithHooks = { __ludoTest?: AccountHooks };

/** The signed-in user's account id, e-mail and phone number, or null. */
export function signedInUser(page: Page): Promise<SignedInUser | null> {
  return page.evaluate(() => {
    const user = (globalThis as WithHooks).__ludoTest?.accounts.currentUser;
    return user ? { uid: user.uid, email: user.email, phoneNumber: user.phoneNumber } : null;
  });
}

/** How many Google sign-ins wait for the player's choice. */
export function googleWaiting(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as WithHooks).__ludoTest?.google.waiting ?? 0);
}

/** Answers the waiting Google sign-in with `idToken`. */
export function answerGoogle(page: Page, idToken: string): Promise<void> {
  return page.evaluate((token) => {
    (globalThis as WithHooks).__ludoTest?.google.answer(token);
  }, idToken);
}
