import { useT } from '../../i18n';
import type { MatchState } from '../../ludo_core';
import { ChevronLeftIcon, SettingsIcon } from '../../ui/kit/icons';
import { OneLineText } from '../../ui/kit/OneLineText';
import { ToyButton } from '../../ui/kit/ToyButton';
import { KitColors } from '../../ui/kit/toy-styles';
import { cssColor, fontStack, KIDS_FONT } from '../../ui/theme';
import { modeCaption } from './game-screen-model';

export interface GameControlsProps {
  readonly state: MatchState;
  /** Beside the board (wide) rather than below it. */
  readonly beside: boolean;
  readonly onBack: () => void;
  /** Absent while no play settings can be shown. */
  readonly onSettings?: (() => void) | undefined;
}

/**
 * Both lines come from `modeCaption`, so the caption changes with the match state alone.
 */
function Caption({ state }: { state: MatchState }) {
  const { mode, rules } = modeCaption(state);
  return (
    <div className="lz-column" style={{ alignItems: 'center', minWidth: 0 }}>
      <OneLineText
        style={{ fontFamily: fontStack(KIDS_FONT), fontSize: 12, fontWeight: 600, color: '#fff' }}
      >
        {mode}
      </OneLineText>
      <OneLineText
        style={{ fontFamily: fontStack(KIDS_FONT), fontSize: 9, color: cssColor(0xffffffff, 0.7) }}
      >
        {rules}
      </OneLineText>
    </div>
  );
}

/** The screen's controls: save and leave, what is being played, and the play settings. */
/**
 * Both buttons stay enabled through every turn (a press during a computer's turn or a move is
 * taken, and served once the action under way has settled), so they never flicker.
 */
export function GameControls({ state, beside, onBack, onSettings }: GameControlsProps) {
  const t = useT();
  const back = (
    <ToyButton
      icon={<ChevronLeftIcon />}
      tooltip={t('game.controls.saveAndLeave')}
      color={KitColors.green}
      height={46}
      testId="game-back"
      onPressed={onBack}
    />
  );
  const settings = (
    <ToyButton
      icon={<SettingsIcon />}
      tooltip={t('game.controls.settings')}
      color={KitColors.green}
      height={46}
      testId="game-settings"
      onPressed={onSettings}
    />
  );
  if (beside) {
    return (
      <nav
        aria-label={t('game.controls.label')}
        data-testid="game-controls"
        className="lz-column"
        style={{ margin: 4, gap: 10, alignSelf: 'stretch' }}
      >
        <Caption state={state} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {back}
          {settings}
        </div>
      </nav>
    );
  }
  return (
    <nav
      aria-label={t('game.controls.label')}
      data-testid="game-controls"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '4px 14px 15px',
        flex: 'none',
      }}
    >
      {back}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <Caption state={state} />
      </div>
      {settings}
    </nav>
  );
}
