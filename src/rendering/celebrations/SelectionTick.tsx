import { PictureCanvas } from './PictureCanvas';
import { paintSelectionTick, TICK_DESIGN } from './tick-painter';

/** The gold tick that marks a chosen option; decorative, so hidden from assistive technology. */
export function SelectionTick({ size }: { readonly size: number }) {
  return <PictureCanvas size={size} design={TICK_DESIGN} paint={paintSelectionTick} />;
}
