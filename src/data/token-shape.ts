import { type MessageId, t } from '../i18n';
import type { PreferenceStore } from '../platform/preferences';

export const TOKEN_SHAPE_KEY = 'token_shape';
export const SKIN_KEY = 'skin';

/** The two token shapes, stored by member name. */
export class TokenShape {
  static readonly disc = new TokenShape('disc', 'home.shape.disc');
  static readonly cone = new TokenShape('cone', 'home.shape.cone');

  static readonly values: readonly TokenShape[] = Object.freeze([TokenShape.disc, TokenShape.cone]);

  private constructor(
    readonly name: 'disc' | 'cone',
    private readonly labelId: MessageId,
  ) {
    Object.freeze(this);
  }

  /** What the player reads for the shape, in the active language. */
  get label(): string {
    return t(this.labelId);
  }

  /** `cone` for exactly "cone"; `disc` for anything else, absent included. */
  static fromPreference(text: string | null | undefined): TokenShape {
    return text === 'cone' ? TokenShape.cone : TokenShape.disc;
  }

  /** The stored shape; a damaged or absent preference reads as `disc`. */
  static async read(store: PreferenceStore): Promise<TokenShape> {
    return TokenShape.fromPreference(await store.getString(TOKEN_SHAPE_KEY));
  }

  save(store: PreferenceStore): Promise<void> {
    return store.setString(TOKEN_SHAPE_KEY, this.name);
  }
}

/** The token glow. Only "aurora" is drawn specially; anything else is the plain "pearl". */
export type TokenSkin = 'pearl' | 'aurora';

export const TOKEN_SKINS: readonly TokenSkin[] = Object.freeze(['pearl', 'aurora']);

export function skinFromPreference(text: string | null | undefined): TokenSkin {
  return text === 'aurora' ? 'aurora' : 'pearl';
}

/** The stored skin; a damaged or absent preference reads as "pearl". */
export async function readSkin(store: PreferenceStore): Promise<TokenSkin> {
  return skinFromPreference(await store.getString(SKIN_KEY));
}

export function saveSkin(store: PreferenceStore, skin: TokenSkin): Promise<void> {
  return store.setString(SKIN_KEY, skin);
}
