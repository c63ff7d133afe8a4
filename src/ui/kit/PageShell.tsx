import { type ReactNode, useContext } from 'react';
import { useT } from '../../i18n';
import { NavigatorContext, useRoute } from '../navigation/contexts';
import { fontStack } from '../theme';
import { IconButton } from './IconButton';
import { BackArrowIcon } from './icons';
import { OneLineText } from './OneLineText';
import { PlayBackdrop } from './PlayBackdrop';

export interface PageShellProps {
  readonly children: ReactNode;
  /** The title bar is there only when a title is given. */
  readonly title?: string;
  readonly titleFontFamily?: string;
  /** The widest the child may be, in pixels (480 unless given). */
  readonly maxWidth?: number;
  readonly testId?: string;
}

/**
 * The frame of the secondary pages: a transparent title bar (with a back button when the page can
 * be left) over the play backdrop, the child centred in the safe area, at most 480 wide unless
 * told otherwise.
 */
export function PageShell({ children, title, titleFontFamily, maxWidth, testId }: PageShellProps) {
  const route = useRoute();
  const t = useT();
  const navigator = useContext(NavigatorContext);
  const canLeave = route !== undefined && !route.isFirst;
  const back = () => {
    if (route?.isCurrent) navigator?.maybePop();
  };
  return (
    <div className="lz-page-shell" data-testid={testId}>
      {title !== undefined ? (
        <header className="lz-title-bar">
          {canLeave ? (
            <IconButton icon={<BackArrowIcon />} tooltip={t('common.back')} onPressed={back} />
          ) : (
            <span className="lz-title-bar-side" />
          )}
          <h1 className="lz-title-bar-title">
            <OneLineText style={{ fontFamily: fontStack(titleFontFamily) }}>{title}</OneLineText>
          </h1>
          <span className="lz-title-bar-side" />
        </header>
      ) : null}
      <div className="lz-page-shell-body">
        <PlayBackdrop>
          <div
            className={title !== undefined ? 'lz-safe-area lz-safe-area-below-bar' : 'lz-safe-area'}
          >
            <div className="lz-page-shell-center">
              <div
                className="lz-page-shell-child"
                style={maxWidth !== undefined ? { maxWidth } : undefined}
              >
                {children}
              </div>
            </div>
          </div>
        </PlayBackdrop>
      </div>
    </div>
  );
}
