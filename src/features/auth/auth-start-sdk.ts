// The parts of the auth SDK the game uses. Only `auth-start.ts` imports this module, and only
// dynamically, so the SDK (with `auth-client-sdk.ts`, the one other module that imports it) is a
// chunk of its own that never delays the first paint.
export { getApp, getApps, initializeApp } from 'firebase/app';
export { type Auth, connectAuthEmulator, getAuth } from 'firebase/auth';
export { sdkAuthClient } from './auth-client-sdk';
