/*
 * Puts a yes-or-no question to the player and hands the reply back through the route it is given.
 * It holds no state and touches no match itself, so whoever opened the route has to act on the
 * answer, and has to cope with a close that brings none.
 */
import { useT } from '../../i18n';
import { ToyButton } from '../../ui/kit/ToyButton';
import { ToyDialog } from '../../ui/kit/ToyDialog';
import { KitColors } from '../../ui/kit/toy-styles';
import type { AppRoute } from '../../ui/navigation';
import { KIDS_FONT } from '../../ui/theme';

/** "menu" leaves for the home screen; "continue" stays in the game. */
export type LeaveAnswer = 'menu' | 'continue';

/** Asks whether to leave an unfinished game; closing it any other way gives no answer. */
export function LeaveDialog({ route }: { readonly route: AppRoute<LeaveAnswer> }) {
  const t = useT();
  // The test ids name the reply to the question, not the value sent: leave-yes closes the route
  // with 'menu', leave-no with 'continue'.
  return (
    <ToyDialog title={t('game.leave.title')} titleFontFamily={KIDS_FONT} testId="leave-dialog">
      <p style={{ margin: 0, textAlign: 'center', color: '#fff', fontSize: 16, lineHeight: 1.4 }}>
        {t('game.leave.body')}
      </p>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <ToyButton
          label={t('game.leave.yes')}
          color={KitColors.red}
          height={54}
          fontFamily={KIDS_FONT}
          testId="leave-yes"
          onPressed={() => route.close('menu')}
        />
        <ToyButton
          label={t('game.leave.no')}
          color={KitColors.green}
          height={54}
          fontFamily={KIDS_FONT}
          testId="leave-no"
          onPressed={() => route.close('continue')}
        />
      </div>
      <div style={{ height: 8 }} />
    </ToyDialog>
  );
}
