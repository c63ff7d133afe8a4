import type { TokenShape } from '../../data/token-shape';
import type { MessageId } from '../../i18n';

/** The rewarded video's placement when no verified player is signed in, and its reward. */
export const AuroraVideo = Object.freeze({
  guestPlacement: 'development',
  reward: 'aurora',
});

/** "Classic disc equipped." and the like, whole for each shape. */
export function shapeEquipped(shape: TokenShape): MessageId {
  return shape.name === 'cone' ? 'home.customize.coneEquipped' : 'home.customize.discEquipped';
}

/** The Aurora chip's label. */
export function auroraChipLabel(equipped: boolean, unlocked: boolean): MessageId {
  if (equipped) return 'home.customize.auroraChipEquipped';
  return unlocked ? 'home.customize.auroraChipUse' : 'home.customize.auroraChipLocked';
}
