import { ToyButton } from '../../ui/kit/ToyButton';
import { ToyDialog } from '../../ui/kit/ToyDialog';
import { KitColors } from '../../ui/kit/toy-styles';
import type { AppRoute } from '../../ui/navigation';
import { KIDS_FONT } from '../../ui/theme';

/** "menu" leaves for the home screen; "continue" stays in the game. */
export type LeaveAnswer = 'menu' | 'continue';

/** Asks whether to leave an unfinished game; closing it any other way gives no answer. */
export function LeaveDialog({ route }: { readonly route: AppRoute<LeaveAnswer> }) {
  return (
    <ToyDialog title="Leave Game?" titleFontFamily={KIDS_FONT} testId="leave-dialog">
      <p style={{ margin: 0, textAlign: 'center', color: '#fff', fontSize: 16, lineHeight: 1.4 }}>
        Your game will be saved so you can continue later.
      </p>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <ToyButton
          label="YES"
          color={KitColors.red}
          height={54}
          fontFamily={KIDS_FONT}
          testId="leave-yes"
          onPressed={() => route.close('menu')}
        />
        <ToyButton
          label="NO"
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
