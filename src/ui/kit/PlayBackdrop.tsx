import type { ReactNode } from 'react';
import { backdropLook, PLAY_BACKGROUND_IMAGE } from './toy-styles';

export interface PlayBackdropProps {
  readonly children?: ReactNode;
  /** The brown-tinted variant of the game screen. */
  readonly warm?: boolean;
  readonly testId?: string;
}

/**
 * Fills its area with the playful background picture, scaled to cover it and tinted through a
 * colour filter, over a base colour. The filter is a second background layer blended with the
 * picture only, so the base colour underneath is left as it is.
 */
export function PlayBackdrop({ children, warm = false, testId }: PlayBackdropProps) {
  const look = backdropLook(warm);
  return (
    <div className="lz-backdrop" style={{ backgroundColor: look.base }} data-testid={testId}>
      <div
        className="lz-backdrop-picture"
        aria-hidden="true"
        style={{
          backgroundImage: `linear-gradient(${look.filter}, ${look.filter}), url("${PLAY_BACKGROUND_IMAGE}")`,
          backgroundBlendMode: `${look.blend}, normal`,
        }}
      />
      <div className="lz-backdrop-content">{children}</div>
    </div>
  );
}
