import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useScaleDown } from './use-scale-down';

export interface OneLineTextProps {
  /** The text (or a row of inline content) to keep on one line. */
  readonly children: ReactNode;
  /** Where the line sits when it is narrower than the space. */
  readonly align?: 'start' | 'center' | 'end';
  /** Style of the text itself (font, colour, shadow). */
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
  readonly id?: string;
  /** Keeps the line from assistive technology: a caption that repeats its control's name. */
  readonly ariaHidden?: boolean;
}

/**
 * One line of content that is never wrapped or cut: when it is wider than the space it is given,
 * it is scaled down as a whole until it fits; it never grows.
 */
export function OneLineText({
  children,
  align = 'center',
  style,
  className,
  testId,
  id,
  ariaHidden,
}: OneLineTextProps) {
  const area = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  useScaleDown(area, content, 'width');
  return (
    <span
      ref={area}
      className={
        className
          ? `lz-one-line lz-one-line-${align} ${className}`
          : `lz-one-line lz-one-line-${align}`
      }
      data-testid={testId}
      aria-hidden={ariaHidden || undefined}
    >
      <span ref={content} id={id} className="lz-one-line-content" style={style}>
        {children}
      </span>
    </span>
  );
}
