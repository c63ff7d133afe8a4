import { AUTO_MOVE, HAPTICS, REDUCE_MOTION, SOUND } from '../../data/settings';
import { useT } from '../../i18n';
import type { PreferenceStore } from '../../platform/preferences';
import {
  AccountIcon,
  AutoMoveIcon,
  ChevronRightIcon,
  MotionOffIcon,
  SpeakerIcon,
  VibrateIcon,
} from '../../ui/kit/icons';
import { notifyError } from '../../ui/kit/notify-error';
import { ToyDialog } from '../../ui/kit/ToyDialog';
import type { AppRoute } from '../../ui/navigation/app-route';
import type { ScreenContext } from '../../ui/navigation/contexts';
import { KIDS_FONT } from '../../ui/theme';
import { GameSpeedRow } from './GameSpeedRow';
import { GameViewSettings } from './GameViewSettings';
import { LanguageRow } from './LanguageRow';
import { ActionRow, SettingsDivider, SwitchRow } from './SettingsRows';
import { useGameSettings } from './use-game-settings';

/** The dialog's answer when "Profile & more" closed it. */
const MORE = 'more';

export interface PlaySettingsOptions {
  readonly preferences: PreferenceStore;
  /** Adds the "Profile & more" row, which closes the dialog and then runs this. */
  readonly more?: (() => unknown) | undefined;
  /** Runs after every change made in the dialog. */
  readonly onChanged?: (() => void) | undefined;
}

interface PlaySettingsDialogProps {
  readonly route: AppRoute<string>;
  readonly preferences: PreferenceStore;
  readonly hasMore: boolean;
  readonly onChanged?: (() => void) | undefined;
}

/**
 * The "Settings" dialog: sound, vibration and reduced motion, the game's pace (its speed, and
 * moves played by themselves when there is nothing to choose), then the game view settings.
 */
export function PlaySettingsDialog({
  route,
  preferences,
  hasMore,
  onChanged,
}: PlaySettingsDialogProps) {
  const t = useT();
  const { values, change } = useGameSettings(preferences, onChanged);
  const rows = [
    { setting: SOUND, title: t('home.play.sound'), icon: <SpeakerIcon /> },
    { setting: HAPTICS, title: t('home.play.vibration'), icon: <VibrateIcon /> },
    { setting: REDUCE_MOTION, title: t('home.settings.reducedMotion'), icon: <MotionOffIcon /> },
  ];
  return (
    <ToyDialog title={t('home.settings')} titleFontFamily={KIDS_FONT} testId="play-settings">
      {rows.map(({ setting, title, icon }) => (
        <SwitchRow
          key={setting.key}
          icon={icon}
          title={title}
          checked={values?.[setting.key] ?? setting.defaultValue}
          onChange={values ? (value) => void change(setting, value) : undefined}
          testId={`setting-${setting.key}`}
        />
      ))}
      <GameSpeedRow preferences={preferences} onChanged={onChanged} />
      <LanguageRow preferences={preferences} />
      <SwitchRow
        icon={<AutoMoveIcon />}
        title={t('home.play.singleMoves')}
        subtitle={t('home.play.singleMovesHint')}
        checked={values?.[AUTO_MOVE.key] ?? AUTO_MOVE.defaultValue}
        onChange={values ? (value) => void change(AUTO_MOVE, value) : undefined}
        testId={`setting-${AUTO_MOVE.key}`}
      />
      <GameViewSettings preferences={preferences} onChanged={onChanged} />
      {hasMore ? <SettingsDivider /> : null}
      {hasMore ? (
        <ActionRow
          icon={<AccountIcon />}
          title={t('home.play.more')}
          trailing={<ChevronRightIcon />}
          onPressed={() => route.close(MORE)}
          testId="profile-and-more"
        />
      ) : null}
    </ToyDialog>
  );
}

/**
 * Shows the play settings dialog over the screen of `context`; settles when it closes. With
 * `more`, its "Profile & more" row closes the dialog and then runs `more`.
 */
export async function showPlaySettings(
  context: ScreenContext,
  { preferences, more, onChanged }: PlaySettingsOptions,
): Promise<void> {
  const navigator = context.navigator;
  if (!navigator) return;
  const answer = await navigator.showDialog<string>(
    (route) => (
      <PlaySettingsDialog
        route={route}
        preferences={preferences}
        hasMore={more !== undefined}
        onChanged={onChanged}
      />
    ),
    { name: 'play-settings' },
  );
  if (answer === MORE && more) {
    // Runs after the dialog has closed; the dialog's caller does not wait for it.
    Promise.resolve()
      .then(more)
      .catch((error) => notifyError(context, error));
  }
}
