/** The sentences of the customize sheet. */
export const CustomizeTexts = Object.freeze({
  title: 'CUSTOMIZE YOUR GAME',
  intro: 'Choose your board and token style.',
  shapeNote: 'Both shapes use your selected glow. Cone pawns pile up when blocking.',
  shapeSaveFailed: 'Could not save the token shape. Please try again.',
  pearlEquipped: 'Pearl tokens equipped.',
  auroraEquipped: 'Aurora tokens equipped.',
  videoNotCompleted: 'Video not completed or unavailable. Please try again later.',
  unlockFailed: 'Could not verify this unlock. Please check progress again.',
  /** The placement of the rewarded video when no verified player is signed in. */
  guestPlacement: 'development',
  auroraReward: 'aurora',
});

/** "Classic disc equipped." and the like. */
export function shapeEquipped(label: string): string {
  return `${label} equipped.`;
}

/** The Aurora chip's label. */
export function auroraChipLabel(equipped: boolean, unlocked: boolean): string {
  if (equipped) return 'Aurora equipped';
  return unlocked ? 'Use Aurora' : 'Aurora · 1 video';
}
