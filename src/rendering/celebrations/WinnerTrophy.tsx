import { PictureCanvas } from './PictureCanvas';
import { paintTrophy, TROPHY_DESIGN } from './trophy-painter';

/** The winner's trophy in the end-of-match status: a fixed 100 × 100 picture. */
export function WinnerTrophy() {
  return (
    <PictureCanvas
      size={100}
      design={TROPHY_DESIGN}
      paint={paintTrophy}
      label="Winner trophy"
      testId="winner-trophy"
    />
  );
}
