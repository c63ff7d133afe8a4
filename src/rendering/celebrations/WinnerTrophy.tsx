import { useT } from '../../i18n';
import { PictureCanvas } from './PictureCanvas';
import { paintTrophy, TROPHY_DESIGN } from './trophy-painter';

/** The winner's trophy in the end-of-match status: a fixed 100 × 100 picture. */
export function WinnerTrophy() {
  const t = useT();
  return (
    <PictureCanvas
      size={100}
      design={TROPHY_DESIGN}
      paint={paintTrophy}
      label={t('game.status.trophy')}
      testId="winner-trophy"
    />
  );
}
