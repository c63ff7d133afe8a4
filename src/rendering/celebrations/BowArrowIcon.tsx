import { BOW_ARROW_DESIGN, paintBowArrow } from './bow-arrow-painter';
import { PictureCanvas } from './PictureCanvas';

/** The bow and arrow shown in front of a seat's capture count. */
export function BowArrowIcon() {
  return (
    <PictureCanvas size={16} design={BOW_ARROW_DESIGN} paint={paintBowArrow} label="Captures" />
  );
}
