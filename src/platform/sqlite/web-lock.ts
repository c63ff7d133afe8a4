/**
 * An exclusive lock shared by every tab of the game in one browser profile (Web Locks). It is
 * released when its holder releases it or when the holding page goes away.
 */
export interface HeldLock {
  release(): void;
}

export interface LockOptions {
  /** Told once when another holder has the lock; the request then waits for it. */
  readonly onBlocked?: () => void;
}

type LockManagerLike = Pick<LockManager, 'request'>;

function lockManager(): LockManagerLike | undefined {
  return (globalThis.navigator as Navigator | undefined)?.locks;
}

/** Takes the lock at once when it is free; otherwise tells `onBlocked` and waits for it. */
export async function acquireExclusiveLock(
  name: string,
  options: LockOptions = {},
  locks: LockManagerLike | undefined = lockManager(),
): Promise<HeldLock> {
  // Without Web Locks there is no other holder to wait for.
  if (!locks) return { release() {} };
  const now = await request(locks, name, true);
  if (now) return now;
  try {
    options.onBlocked?.();
  } catch (error) {
    console.warn('Ludo store: the blocked-database notice failed: ', error);
  }
  const later = await request(locks, name, false);
  if (!later) throw new Error(`The lock ${name} could not be taken.`);
  return later;
}

function request(
  locks: LockManagerLike,
  name: string,
  ifAvailable: boolean,
): Promise<HeldLock | undefined> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ifAvailable }, (lock) => {
        if (!lock) {
          resolve(undefined);
          return undefined;
        }
        // Hold the lock until release() settles this promise.
        return new Promise<void>((release) => {
          let released = false;
          resolve({
            release() {
              if (released) return;
              released = true;
              release();
            },
          });
        });
      })
      .catch(reject);
  });
}
