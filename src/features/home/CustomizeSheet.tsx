/*
 * Draws the sheet in which a player picks the token shape, the board and the token glow.
 * `showCustomizeSheet` opens it on the navigator, and `CustomizeSheet` takes its state from
 * `useCustomizeState` and hands that one object to the tiles and chips, as the values to draw and
 * as the actions to call. The parts keep no choice of their own: a press runs an action, and the
 * outcome comes back as new state and as text in a message line. While a shape, skin or theme is
 * null, the controls for it stay inactive.
 */
import { type PointerEvent, useRef } from 'react';
import { TokenShape } from '../../data/token-shape';
import { t, useT } from '../../i18n';
import type { Adverts } from '../../monetization/adverts';
import type { PreferenceStore } from '../../platform/preferences';
import { TokenShapePreview } from '../../rendering/board/TokenShapePreview';
import { IconButton } from '../../ui/kit/IconButton';
import {
  CheckCircleIcon,
  CloseIcon,
  DiamondIcon,
  GridIcon,
  HourglassIcon,
} from '../../ui/kit/icons';
import { OneLineText } from '../../ui/kit/OneLineText';
import { spawnRipple } from '../../ui/kit/ripple';
import type { AppRoute } from '../../ui/navigation/app-route';
import type { ScreenContext } from '../../ui/navigation/contexts';
import { accountsProvider, useProvider } from '../game/providers';
import { auroraChipLabel } from './customize-texts';
import {
  type CustomizeActions,
  type CustomizeView,
  useCustomizeState,
} from './use-customize-state';
import './customize.css';

export const CUSTOMIZE_SHEET_WIDTH = 560;
/** The colour of the tokens in the shape previews. */
export const PREVIEW_TOKEN_COLOR = 0xff21ae55;

export interface CustomizeSheetProps {
  readonly preferences: PreferenceStore;
  readonly ads: Adverts;
  /**
   * The sheet's own route. The close button closes it, which also settles the promise of
   * `showCustomizeSheet`.
   */
  readonly route: AppRoute;
}

/** The ripple layer of a tile, and the pointer-down handler that starts its ink. */
function useTileRipple(enabled: boolean) {
  // Null until the layer is mounted, which is why the handler below checks it first.
  const clip = useRef<HTMLSpanElement>(null);
  // Made anew on each render, so it goes by the current `enabled`: a tile that takes no press
  // shows no ink either.
  const onPointerDown = (event: PointerEvent) => {
    if (enabled && clip.current) spawnRipple(clip.current, event.clientX, event.clientY);
  };
  // The caller has to render `layer` inside the button that gets the handler. Without it the ref
  // stays null and a press shows nothing.
  return { layer: <span ref={clip} className="lz-ripple-clip lz-tile-ripple" />, onPointerDown };
}

/** A message line that assistive technology reads out whenever it changes. */
function Announced({
  text,
  className,
  testId,
}: {
  text: string;
  className: string;
  testId: string;
}) {
  // The paragraph stays in the page when the text is empty and only gets another class. Screen
  // readers announce changes inside a live region they already know, so adding the paragraph
  // together with its first message could leave that message unread.
  return (
    <p
      className={text ? className : `${className} lz-empty`}
      aria-live="polite"
      data-testid={testId}
    >
      {text}
    </p>
  );
}

/**
 * One shape as a toggle button. While a save runs it loses its click handler and ripple but is not
 * set to `disabled`, so it stays focusable and a keyboard player keeps their place on the tile
 * just pressed.
 */
function ShapeTile({
  shape,
  state,
  choose,
}: {
  shape: TokenShape;
  state: CustomizeView;
  choose: (shape: TokenShape) => void;
}) {
  const t = useT();
  // With a null shape no tile is equipped, so nothing is marked as chosen before the choice is
  // known.
  const equipped = state.shape === shape;
  // A running save blocks the other tiles too, so two shapes cannot be written at the same time
  // from here.
  const enabled = !state.shapeSaving && state.shape !== null;
  const ripple = useTileRipple(enabled);
  return (
    <button
      type="button"
      className={equipped ? 'lz-shape-tile lz-shape-tile-equipped' : 'lz-shape-tile'}
      aria-pressed={equipped}
      data-testid={`token-shape-${shape.name}`}
      onPointerDown={ripple.onPointerDown}
      onClick={enabled ? () => choose(shape) : undefined}
    >
      {ripple.layer}
      <span className="lz-shape-tile-content">
        <TokenShapePreview
          shape={shape}
          aurora={state.skin === 'aurora'}
          color={PREVIEW_TOKEN_COLOR}
        />
        <span className="lz-shape-tile-label">{shape.label}</span>{' '}
        <span className={equipped ? 'lz-shape-tile-state lz-gold' : 'lz-shape-tile-state'}>
          {equipped ? t('home.customize.equipped') : t('home.customize.useShape')}
        </span>
      </span>
    </button>
  );
}

function BoardTile({ state, actions }: { state: CustomizeView; actions: CustomizeActions }) {
  const t = useT();
  // `activeTheme` has three cases. Undefined is the plain board, shown with the check; null leaves
  // the tile disabled and unmarked; another value is a theme, and the tile offers "Use". A loose
  // `== null` would merge the first two and mark the plain board too early.
  const plain = state.activeTheme === undefined;
  // The board also waits for a running Aurora unlock. An equipped plain board stays pressable, and
  // the action then answers with its message again.
  const enabled = !state.auroraBusy && state.activeTheme !== null;
  const ripple = useTileRipple(enabled);
  return (
    <button
      type="button"
      className={plain ? 'lz-board-tile lz-board-tile-equipped' : 'lz-board-tile'}
      disabled={!enabled}
      data-testid="board-original"
      onPointerDown={ripple.onPointerDown}
      onClick={enabled ? () => void actions.chooseOriginal() : undefined}
    >
      {ripple.layer}
      <GridIcon size={28} color="#f2cb48" />
      <span className="lz-board-tile-text">
        <span className="lz-board-tile-title">{t('home.customize.originalGlass')}</span>
        <span className="lz-board-tile-subtitle">{t('home.customize.alwaysAvailable')}</span>
      </span>
      {plain ? (
        <CheckCircleIcon size={26} color="#f2cb48" label={t('home.customize.equipped')} />
      ) : (
        <span className="lz-board-tile-use">{t('home.customize.use')}</span>
      )}
    </button>
  );
}

/**
 * Pearl is a plain choice, while the one Aurora button covers several cases, told apart by its
 * label. That label follows from two flags: with the unlock kept but Pearl on, it reads "Use
 * Aurora"; with neither, it names the video. Both chips lock while `auroraBusy` is set, so Pearl
 * cannot be chosen in the middle of a video.
 */
function GlowChips({ state, actions }: { state: CustomizeView; actions: CustomizeActions }) {
  const t = useT();
  const auroraEquipped = state.skin === 'aurora';
  // Any known skin other than 'aurora' counts as Pearl. Null must be ruled out first, or the Pearl
  // chip would look selected before the skin is known.
  const pearlSelected = state.skin !== null && !auroraEquipped;
  const ready = state.skin !== null;
  return (
    <div className="lz-glow-chips">
      <button
        type="button"
        className={pearlSelected ? 'lz-chip lz-chip-selected' : 'lz-chip'}
        aria-pressed={pearlSelected}
        disabled={!ready || state.auroraBusy}
        data-testid="skin-pearl"
        onClick={() => void actions.choosePearl()}
      >
        {pearlSelected ? <CheckCircleIcon size={18} /> : null}
        {t('home.customize.pearl')}
      </button>
      <button
        type="button"
        className="lz-chip"
        disabled={!ready || state.auroraBusy}
        aria-busy={state.auroraBusy}
        data-testid="skin-aurora"
        onClick={() => void actions.aurora()}
      >
        {state.auroraBusy ? (
          <HourglassIcon size={18} color="#f2cb48" />
        ) : (
          <DiamondIcon size={18} color="#f2cb48" />
        )}
        {t(auroraChipLabel(auroraEquipped, state.auroraUnlocked))}
      </button>
    </div>
  );
}

/**
 * The customize sheet: the token shape, the board and the token glow. Every choice is saved at
 * once and takes effect in the next game.
 */
export function CustomizeSheet({ preferences, ads, route }: CustomizeSheetProps) {
  const t = useT();
  const accounts = useProvider(accountsProvider);
  // Called once for the whole sheet so that the parts agree: the shape previews follow the glow
  // chosen in the chips, and a running unlock locks the board tile as well. A second call in a
  // child would keep separate state.
  const state = useCustomizeState(preferences, ads, accounts);
  return (
    <div className="lz-customize" data-testid="customize-sheet">
      <div className="lz-customize-header">
        <OneLineText align="start" className="lz-customize-title-area">
          <h2 className="lz-customize-title">{t('home.customize.title')}</h2>
        </OneLineText>
        <IconButton
          icon={<CloseIcon />}
          tooltip={t('home.customize.close')}
          onPressed={() => route.close()}
        />
      </div>
      <div className="lz-customize-list">
        <p className="lz-customize-intro">{t('home.customize.intro')}</p>
        <section className="lz-customize-section" aria-labelledby="lz-token-shape-heading">
          <h3 id="lz-token-shape-heading" className="lz-customize-heading">
            {t('home.customize.shapeHeading')}
          </h3>
          <div className="lz-shape-tiles">
            {TokenShape.values.map((shape) => (
              <ShapeTile
                key={shape.name}
                shape={shape}
                state={state}
                choose={(s) => void state.chooseTokenShape(s)}
              />
            ))}
          </div>
          <p className="lz-customize-note">{t('home.customize.shapeNote')}</p>
          <Announced
            text={state.shapeMessage}
            className="lz-customize-message lz-shape-message"
            testId="shape-message"
          />
        </section>
        <section
          className="lz-customize-section lz-board-section"
          aria-label={t('home.customize.board')}
        >
          <BoardTile state={state} actions={state} />
        </section>
        <Announced
          text={state.boardMessage}
          className="lz-customize-message lz-board-message"
          testId="board-message"
        />
        <hr className="lz-customize-divider" />
        <section className="lz-customize-section" aria-labelledby="lz-token-glow-heading">
          <h3 id="lz-token-glow-heading" className="lz-customize-heading">
            {t('home.customize.glowHeading')}
          </h3>
          <GlowChips state={state} actions={state} />
          <Announced
            text={state.skinMessage}
            className="lz-customize-message lz-skin-message"
            testId="skin-message"
          />
        </section>
      </div>
    </div>
  );
}

/** Shows the customize sheet over the screen of `context`; settles when it closes. */
export async function showCustomizeSheet(
  context: ScreenContext,
  { preferences, ads }: { preferences: PreferenceStore; ads: Adverts },
): Promise<void> {
  // Without a navigator the optional call yields undefined, and the promise resolves with nothing
  // shown. The label uses the imported `t`, since this function is not a component and may not
  // call the `useT` hook.
  await context.navigator?.showBottomSheet(
    (route) => <CustomizeSheet preferences={preferences} ads={ads} route={route} />,
    {
      name: 'customize',
      label: t('home.customize.label'),
      fullHeight: true,
      maxWidth: CUSTOMIZE_SHEET_WIDTH,
    },
  );
}
