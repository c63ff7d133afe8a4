import type { ReactNode } from 'react';
import { KitColors, OneLineText, ToyButton } from '../../ui/kit';
import { fontStack, KIDS_FONT } from '../../ui/theme';
import { useTileTap } from './use-tile-tap';

export interface UtilityButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  /** Without it the utility is shown disabled. */
  readonly onPressed?: () => void;
  readonly testId?: string;
}

/**
 * One of the home screen's utilities: a green icon button over its label. The whole tile takes
 * taps; the icon button is what the keyboard and assistive technology meet, named by the label,
 * so the caption under it is not read a second time.
 */
export function UtilityButton({ label, icon, onPressed, testId }: UtilityButtonProps) {
  const { clip, handlers } = useTileTap(onPressed);
  return (
    <div
      className={onPressed ? 'lz-utility' : 'lz-utility lz-utility-disabled'}
      title={label}
      data-testid={testId}
      {...handlers}
    >
      <span ref={clip} className="lz-ripple-clip lz-utility-ripple" />
      <ToyButton
        icon={icon}
        ariaLabel={label}
        color={KitColors.green}
        height={44}
        onPressed={onPressed}
      />
      <OneLineText
        className="lz-utility-label"
        style={{ fontFamily: fontStack(KIDS_FONT) }}
        ariaHidden
      >
        {label}
      </OneLineText>
    </div>
  );
}
