import { type ReactNode, useRef } from 'react';
import { useT } from '../../i18n';
import { useRoute } from '../navigation/contexts';
import { useModalLabelId } from '../navigation/RouteStack';
import { IconButton } from './IconButton';
import { CloseIcon } from './icons';
import { OneLineText } from './OneLineText';
import { toyDialogBarStyle, toyDialogBoxStyle, toyDialogTitleStyle } from './toy-styles';
import { useDiagonalGradient } from './use-diagonal-gradient';

export interface ToyDialogProps {
  readonly title: string;
  readonly titleFontFamily?: string;
  /** The body, laid out as a column; it scrolls when the dialog cannot show it all. */
  readonly children: ReactNode;
  readonly testId?: string;
}

/**
 * The game's dialog box: a green title bar with a close button over a slate body. Show it with
 * `navigator.showDialog(<ToyDialog …/>)`; its close button closes the dialog with no answer.
 */
export function ToyDialog({ title, titleFontFamily, children, testId }: ToyDialogProps) {
  const route = useRoute();
  const t = useT();
  const labelId = useModalLabelId();
  const box = useRef<HTMLDivElement>(null);
  useDiagonalGradient(box);
  return (
    <div className="lz-dialog-frame">
      <div ref={box} className="lz-toy-dialog-box" style={toyDialogBoxStyle} data-testid={testId}>
        <div className="lz-toy-dialog-bar" style={toyDialogBarStyle}>
          <OneLineText
            id={labelId}
            className="lz-toy-dialog-title"
            style={toyDialogTitleStyle(titleFontFamily)}
          >
            {title}
          </OneLineText>
          <IconButton
            icon={<CloseIcon />}
            tooltip={t('common.close')}
            color="#ffffff"
            onPressed={() => route?.close()}
          />
        </div>
        <div className="lz-toy-dialog-body lz-column">{children}</div>
      </div>
    </div>
  );
}
