/*
 * Runs `startAuth` against a fake SDK module, once without build options and once with emulator
 * settings. The fake holds back its `authStateReady` promise until `finishRestore` is called, so a
 * test can look at the state on both sides of the user's restore. `auth-start` keeps its client,
 * pending start and listeners at module level, so the modules are reset and imported afresh for
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readBuildSettings } from '../../config/config';

const sdk = vi.hoisted(() => {
  let ready: () => void = () => {};
  const auth = {
    authStateReady: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          ready = resolve;
        }),
    ),
  };
  const client = { over: auth };
  return {
    auth,
    client,
    sdkAuthClient: vi.fn(() => client),
    // Looks `ready` up when called, since `authStateReady` replaces it; handing out `ready` itself
    // would keep the initial no-op.
    finishRestore: () => ready(),
    getApps: vi.fn(() => []),
    getApp: vi.fn(),
    initializeApp: vi.fn((options: object) => ({ options })),
    authFor: vi.fn(() => auth),
    connectAuthEmulator: vi.fn(),
  };
});
vi.mock('./auth-start-sdk', () => sdk);

describe('startAuth', () => {
  beforeEach(() => {
    vi.resetModules();
    // The `sdk` object outlives a module reset, so its recorded calls have to be cleared
    // separately.
    vi.clearAllMocks();
  });

  it('skips the start quietly when the build has no options', async () => {
    const { startAuth, startedAuth } = await import('./auth-start');
    await expect(startAuth(readBuildSettings({}, 'http://x').firebaseOptions)).resolves.toBe(
      'skipped',
    );
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    expect(startedAuth()).toBeUndefined();
  });

  it('starts against the emulator and tells listeners once the user is restored', async () => {
    const { startAuth, startedAuth, onAuthStarted } = await import('./auth-start');
    const settings = readBuildSettings({ LUDO_AUTH_EMULATOR: 'http://127.0.0.1:9099' }, 'http://x');
    const heard = vi.fn();
    onAuthStarted(heard);
    const start = startAuth(settings.firebaseOptions, { emulatorUrl: settings.authEmulatorUrl });
    // A second caller joins the same start.
    const again = startAuth(settings.firebaseOptions);
    // The SDK arrives through a dynamic import, so `authStateReady` is called some ticks later.
    // Finishing the restore before that would hit the no-op and leave the start waiting.
    await vi.waitFor(() => expect(sdk.auth.authStateReady).toHaveBeenCalledTimes(1));
    expect(sdk.initializeApp).toHaveBeenCalledWith(
      expect.objectContaining({ projectId: 'demo-ludo-zarvel', apiKey: 'demo-api-key' }),
    );
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(sdk.auth, 'http://127.0.0.1:9099', {
      disableWarnings: true,
    });
    expect(startedAuth()).toBeUndefined();

    sdk.finishRestore();
    await expect(start).resolves.toBe('started');
    await expect(again).resolves.toBe('started');
    expect(sdk.sdkAuthClient).toHaveBeenCalledWith(sdk.auth);
    expect(startedAuth()).toBe(sdk.client);
    expect(heard).toHaveBeenCalledWith(sdk.client);
    // A listener that comes later hears at once.
    const late = vi.fn();
    onAuthStarted(late);
    expect(late).toHaveBeenCalledWith(sdk.client);
  });
});
