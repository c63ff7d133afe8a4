import { BOW_ARROW_DESIGN, paintBowArrow } from './bow-arrow-painter';
import { PictureCanvas } from './PictureCanvas';

/**
 * The bow and arrow shown in front of a seat's capture count; without a label (where words beside
 * it say what it counts) it is hidden from screen readers.
 */
export function BowArrowIcon({ label }: { readonly label?: string } = {}) {
  return <PictureCanvas size={16} design={BOW_ARROW_DESIGN} paint={paintBowArrow} label={label} />;
}
