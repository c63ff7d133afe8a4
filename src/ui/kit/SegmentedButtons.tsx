import type { ReactNode } from 'react';
import { CheckIcon } from './icons';
import { OneLineText } from './OneLineText';

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
  /** An icon before the label (SVG icons should use currentColor and 1em). */
  readonly icon?: ReactNode;
  readonly testId?: string;
}

export interface SegmentedButtonsProps<T extends string> {
  readonly segments: readonly Segment<T>[];
  /** The one selected segment. */
  readonly selected: T;
  /** Without it the control is disabled. */
  readonly onChanged?: (value: T) => void;
  /** The group's accessible name. */
  readonly label: string;
  readonly testId?: string;
}

/**
 * A row of segments of which exactly one is selected (a tick marks it); each segment's label is
 * kept on one line, scaled down to fit. For assistive technology it is a group of toggle buttons.
 */
export function SegmentedButtons<T extends string>({
  segments,
  selected,
  onChanged,
  label,
  testId,
}: SegmentedButtonsProps<T>) {
  const enabled = onChanged !== undefined;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a legend and borders this row of toggles does not want.
    <div className="lz-segments" role="group" aria-label={label} data-testid={testId}>
      {segments.map((segment) => {
        const chosen = segment.value === selected;
        return (
          <button
            key={segment.value}
            type="button"
            className={chosen ? 'lz-segment lz-segment-selected' : 'lz-segment'}
            aria-pressed={chosen}
            disabled={!enabled}
            data-testid={segment.testId}
            onClick={enabled && !chosen ? () => onChanged(segment.value) : undefined}
          >
            <OneLineText>
              <span className="lz-segment-row">
                {chosen ? <CheckIcon /> : segment.icon ? segment.icon : null}
                <span>{segment.label}</span>
              </span>
            </OneLineText>
          </button>
        );
      })}
    </div>
  );
}
