import { ToyButton } from '../../ui/kit';
import { type Argb, KIDS_FONT } from '../../ui/theme';
import { modePictureHeight } from './home-layout';
import { useTileTap } from './use-tile-tap';

export interface ModeCardProps {
  readonly title: string;
  /** The button's name for assistive technology ("Play Computer"). */
  readonly ariaLabel: string;
  readonly image: string;
  readonly color: Argb;
  /** Without it (before the saved match was looked up) neither the card nor its button reacts. */
  readonly onPressed?: () => void;
  readonly compact: boolean;
  readonly testId?: string;
}

/**
 * One way to play: a glassy card with its picture over a button with its title. A tap anywhere on
 * the card runs the action; assistive technology meets the one button, named by `ariaLabel`.
 */
export function ModeCard({
  title,
  ariaLabel,
  image,
  color,
  onPressed,
  compact,
  testId,
}: ModeCardProps) {
  const { clip, handlers } = useTileTap(onPressed);
  return (
    // The card's own tap is a larger target for pointers; the button inside is its keyboard and
    // assistive-technology face, so the card itself is not a second button.
    <div
      className={onPressed ? 'lz-mode-card' : 'lz-mode-card lz-mode-card-waiting'}
      data-testid={testId}
      {...handlers}
    >
      <span ref={clip} className="lz-ripple-clip" />
      <span className="lz-mode-card-picture">
        <img
          className="lz-mode-card-image"
          src={image}
          alt=""
          draggable={false}
          style={{ height: modePictureHeight(compact) }}
        />
      </span>
      <ToyButton
        label={title}
        ariaLabel={ariaLabel}
        color={color}
        height={44}
        width="100%"
        fontFamily={KIDS_FONT}
        onPressed={onPressed}
      />
    </div>
  );
}
