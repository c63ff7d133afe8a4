import { OneLineText } from './OneLineText';
import { toyHeadingStyle } from './toy-styles';

export interface ToyHeadingProps {
  readonly text: string;
  readonly fontFamily?: string;
  readonly size: number;
  /** Keep the heading on one line, scaled down when it is too wide. */
  readonly fit?: boolean;
  /** The heading level for assistive technology. */
  readonly level?: 1 | 2 | 3 | 4 | 5 | 6;
  readonly testId?: string;
}

/** A gold, heavy, centred heading with a hard shadow. */
export function ToyHeading({
  text,
  fontFamily,
  size,
  fit = false,
  level = 2,
  testId,
}: ToyHeadingProps) {
  const style = toyHeadingStyle(fontFamily, size);
  const Tag = `h${level}` as const;
  return (
    <Tag className="lz-toy-heading" data-testid={testId}>
      {fit ? (
        <OneLineText style={style}>{text}</OneLineText>
      ) : (
        <span style={{ ...style, display: 'block' }}>{text}</span>
      )}
    </Tag>
  );
}
