import { type MessageId, t } from '../i18n';
import type { PreferenceStore } from '../platform/preferences';
import { BoardTheme, OFFERED_THEMES } from './board-themes';

export const BOARD_THEME_KEY = 'boardTheme';
export const BOARD_THEME_OWNER_KEY = 'boardTheme.owner';
/** A themed board counts as unlocked for its owner from this many confirmations on. */
export const CONFIRMATIONS_TO_UNLOCK = 3;

/** Whose theme choices apply: "preview:" and the verified account id, or "preview:guest". */
export function _owner(accountId: string | null | undefined): string {
  return `preview:${accountId ?? 'guest'}`;
}

export function confirmedKey(owner: string, theme: BoardTheme): string {
  return `boardRewards.${owner}.${theme.id}.confirmed`;
}

export function autoEquipKey(owner: string, theme: BoardTheme): string {
  return `boardRewards.${owner}.${theme.id}.autoEquip`;
}

/**
 * The themed board in use for `accountId`, or undefined: the selection must belong to that
 * owner, name a theme this build offers, and have been confirmed often enough.
 */
export async function selectedTheme(
  preferences: PreferenceStore,
  accountId: string | null | undefined,
  offered: readonly BoardTheme[] = OFFERED_THEMES,
): Promise<BoardTheme | undefined> {
  const owner = _owner(accountId);
  if ((await preferences.getString(BOARD_THEME_OWNER_KEY)) !== owner) return undefined;
  const theme = BoardTheme.fromId(await preferences.getString(BOARD_THEME_KEY));
  if (!theme || !offered.includes(theme)) return undefined;
  const confirmed = await preferences.getInt(confirmedKey(owner, theme));
  if (confirmed === undefined || confirmed < CONFIRMATIONS_TO_UNLOCK) return undefined;
  return theme;
}

export interface BoardRewardsOptions {
  /** The themes this build offers; the build's own list unless given. */
  readonly offered?: readonly BoardTheme[];
}

/**
 * Decides which themed board is in use for the current player and lets the player go back to the
 * plain board. Observable: `subscribe` listeners are told whenever `message` or the account may
 * have changed; `version` changes with each notification (for `useSyncExternalStore`).
 */
export class BoardRewards {
  private readonly _listeners = new Set<() => void>();
  private readonly _offered: readonly BoardTheme[];
  private _message: MessageId | null = null;
  private _version = 0;
  private _disposed = false;

  constructor(
    private readonly _accountId: () => string | null | undefined,
    private readonly _preferences: PreferenceStore,
    options: BoardRewardsOptions = {},
  ) {
    this._offered = options.offered ?? OFFERED_THEMES;
  }

  /** The last sentence to show to the player, in the active language; empty at first. */
  get message(): string {
    return this._message === null ? '' : t(this._message);
  }

  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The themed board in use for the current account, or undefined. */
  activeTheme(): Promise<BoardTheme | undefined> {
    return selectedTheme(this._preferences, this._accountId(), this._offered);
  }

  /** Re-reads the account and tells the listeners. */
  refresh(): void {
    this._accountId();
    this._notify();
  }

  /**
   * Goes back to the plain board: clears the auto-equip markers of the current owner, then, if
   * the account is still the same, forgets the selection and says so. A failing removal rejects;
   * what was removed before stays removed.
   */
  async useOriginal(): Promise<void> {
    const id = this._accountId();
    await this._clearAutoEquip(id);
    if (!this._sameAccount(id)) return;
    await this._preferences.remove(BOARD_THEME_KEY);
    await this._preferences.remove(BOARD_THEME_OWNER_KEY);
    this._say('home.customize.originalEquipped');
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private async _clearAutoEquip(id: string | null | undefined): Promise<void> {
    const owner = _owner(id);
    for (const theme of BoardTheme.values) {
      await this._preferences.remove(autoEquipKey(owner, theme));
    }
  }

  private _sameAccount(id: string | null | undefined): boolean {
    return (this._accountId() ?? undefined) === (id ?? undefined);
  }

  private _say(message: MessageId): void {
    this._message = message;
    this._notify();
  }

  private _notify(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
