/*
 * Renders a heading and one button per entry, and passes the tapped entry's `answer` to
 * `onChoose`. It keeps no state and closes nothing itself, so what follows a choice is left to the
 * caller.
 */
import type { ReactNode } from 'react';
import { useModalLabelId } from '../../ui/navigation';
import { cssColor } from '../../ui/theme';

export interface ChoiceEntry<T> {
  /**
   * Must be unique within the list: it is the React key and also forms the button's test id, so
   * `resume` gives `choice-resume`.
   */
  readonly key: string;
  readonly title: string;
  /**
   * Left out, it draws no second line; an empty string still renders its span.
   */
  readonly subtitle?: string;
  /**
   * Hidden from assistive technology, so the title has to carry the meaning alone.
   */
  readonly icon: ReactNode;
  /** The icon's colour, ARGB; gold unless given. */
  readonly iconColor?: number;
  readonly answer: T;
}

export interface ChoiceSheetProps<T> {
  readonly heading: string;
  readonly entries: readonly ChoiceEntry<T>[];
  readonly onChoose: (answer: T) => void;
  readonly testId?: string;
}

/** A bottom sheet's list of choices under a heading; a tap on an entry answers it. */
export function ChoiceSheet<T>({ heading, entries, onChoose, testId }: ChoiceSheetProps<T>) {
  const labelId = useModalLabelId();
  return (
    <div className="lz-choice-sheet" data-testid={testId}>
      <h2 id={labelId} className="lz-choice-sheet-heading">
        {heading}
      </h2>
      <ul className="lz-choice-list">
        {entries.map((entry) => (
          <li key={entry.key}>
            <button
              type="button"
              className="lz-choice-entry"
              data-testid={`choice-${entry.key}`}
              onClick={() => onChoose(entry.answer)}
            >
              <span
                className="lz-choice-icon"
                aria-hidden="true"
                style={{ color: cssColor(entry.iconColor ?? 0xfff2cb48) }}
              >
                {entry.icon}
              </span>
              <span className="lz-choice-text">
                <span className="lz-choice-title">{entry.title}</span>
                {entry.subtitle !== undefined ? (
                  <span className="lz-choice-subtitle">{entry.subtitle}</span>
                ) : null}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
