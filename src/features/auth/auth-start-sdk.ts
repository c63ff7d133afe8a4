// The parts of the auth SDK the game uses. Only `auth-start.ts` imports this module, and only
// dynamically, so the SDK (with `auth-client-sdk.ts`, the one other module that imports it) is a
// chunk of its own that never delays the first paint.
import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  browserSessionPersistence,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

export { getApp, getApps, initializeApp } from 'firebase/app';
export { type Auth, connectAuthEmulator } from 'firebase/auth';
export { sdkAuthClient } from './auth-client-sdk';

/**
 * The app's auth instance, keeping the signed-in user where the browser keeps it. Unlike the
 * SDK's default instance it loads no sign-in popup support at start: only a Google sign-in (on
 * Android phones) brings it in, so no other start fetches the popup's third-party loader.
 */
export function authFor(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
  } catch {
    // Already made for this app (a second start in the same page): use that one.
    return getAuth(app);
  }
}
