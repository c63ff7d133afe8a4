// What a long run reads of the app in one look: the page and dialog on top, the controls a player
// could use there, and the live match as the controller holds it.
import type { Page } from '@playwright/test';
import type { MatchSnapshot } from '../../src/features/game/match-controller-core';
import type { MatchView } from './crash-run';

/** A control's centre in the viewport. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The live match, with the flags a player's turn depends on. */
export interface MatchLook extends MatchView {
  readonly rolling: boolean;
  readonly resuming: boolean;
  readonly replaying: boolean;
  readonly needsWinnerDecision: boolean;
  readonly hop: boolean;
  readonly error: string | null;
}

export interface Screen {
  /** The route of the page on top ("/" is home), or null before the app has drawn one. */
  readonly page: string | null;
  /** The route of the dialog or sheet on top, if one is open. */
  readonly modal: string | null;
  readonly homeReady: boolean;
  readonly visible: boolean;
  readonly match: MatchLook | null;
  /** The seat whose die offers a roll ("…, tap to roll"), if any. */
  readonly rollable: number | null;
  /** The movable tokens the board offers, by token index, at their drawn centres. */
  readonly tokens: readonly { readonly token: number; readonly at: Point }[];
  /** The banked dice that open the token choice (their test ids). */
  readonly bank: readonly string[];
  /** Controls of the top layer by test id: whether each is enabled. */
  readonly controls: Readonly<Record<string, boolean>>;
  /** The entries of an open choice sheet (their test ids). */
  readonly choices: readonly string[];
  /** The board's progress badges by seat ("Green - 12%"), for comparing with the position. */
  readonly progress: Readonly<Record<string, string>>;
  /** The texts of the snack bars showing. */
  readonly snacks: readonly string[];
  /** A page, dialog, sheet or snack bar is still sliding or fading in (not yet where it stays). */
  readonly moving: boolean;
}

/**
 * The kit's animations of a page, dialog, sheet or snack bar coming in. A sheet that keeps the
 * board's marked cells clear comes in from the top or a side instead of the bottom, under a name
 * of its own: each is waited for, or a press aimed while it slides lands where it no longer is.
 */
export const ENTRANCES: readonly string[] = [
  'lz-page-in',
  'lz-dialog-in',
  'lz-sheet-in',
  'lz-sheet-in-top',
  'lz-sheet-in-left',
  'lz-sheet-in-right',
  'lz-fade-in',
  'lz-snack-in',
];

/** Test ids of the controls a run presses, looked for in the top layer only. */
const CONTROLS = [
  'mode-computer',
  'mode-local',
  'home-continue',
  'home-records',
  'setup-play',
  'setup-back',
  'game-back',
  'game-settings',
  'continue-game',
  'play-again',
  'game-home',
  'resume-game',
  'leave-yes',
  'leave-no',
  'ad-interstitial-close',
  'rotate-table',
  'randomise-colors',
  'reset-table-layout',
  'setting-sound',
  'setting-haptics',
  'setting-reduceMotion',
];

/** Reads the screen. Before the app's hooks exist (a page still loading) `match` is null. */
export function readScreen(page: Page): Promise<Screen> {
  return page.evaluate(
    ([controlIds, entrances]) => {
      const pages = [...document.querySelectorAll<HTMLElement>('.lz-page')].filter(
        (p) => !p.hidden,
      );
      const topPage = pages[pages.length - 1] ?? null;
      const modals = [...document.querySelectorAll<HTMLDialogElement>('dialog[data-route]')].filter(
        (d) => d.open,
      );
      const topModal = modals[modals.length - 1] ?? null;
      const layer: HTMLElement | null = topModal ?? topPage;
      const controls: Record<string, boolean> = {};
      for (const id of controlIds) {
        const element = layer?.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`);
        if (!element) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        controls[id] = !element.disabled && element.getAttribute('aria-disabled') !== 'true';
      }
      const hooks = (globalThis as { __ludoTest?: { snapshot(): unknown } }).__ludoTest;
      const s = hooks?.snapshot() as MatchSnapshot | undefined;
      const match = s
        ? {
            matchId: s.matchId,
            state: s.value ? (s.value.toJson() as unknown as MatchView['state']) : null,
            over: s.value?.over ?? false,
            busy: s.busy,
            paused: s.paused,
            mayRoll: s.mayRoll,
            rolling: s.rolling,
            resuming: s.resuming,
            replaying: s.replaying,
            needsWinnerDecision: s.needsWinnerDecision,
            hop: s.hop !== null,
            error: s.error,
          }
        : null;
      const gamePage = topPage?.getAttribute('data-route') === 'game' && !topModal;
      let rollable: number | null = null;
      const tokens: { token: number; at: { x: number; y: number } }[] = [];
      const bank: string[] = [];
      const progress: Record<string, string> = {};
      if (topPage?.getAttribute('data-route') === 'game') {
        for (const badge of topPage.querySelectorAll<HTMLElement>(
          '[data-testid^="board-progress-"]',
        )) {
          const seat = badge.getAttribute('data-testid')!.slice('board-progress-'.length);
          progress[seat] = badge.textContent ?? '';
        }
      }
      if (gamePage && topPage) {
        for (const die of topPage.querySelectorAll<HTMLElement>('[data-testid^="dice-roll-"]')) {
          if (/, tap to roll$/.test(die.getAttribute('aria-label') ?? '')) {
            rollable = Number(die.getAttribute('data-testid')!.slice('dice-roll-'.length));
          }
        }
        for (const button of topPage.querySelectorAll<HTMLElement>('[data-board-token]')) {
          const box = button.getBoundingClientRect();
          tokens.push({
            token: Number(button.getAttribute('data-board-token')),
            at: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
          });
        }
        for (const die of topPage.querySelectorAll<HTMLElement>(
          '[data-testid="roll-bank"] button[data-testid]',
        )) {
          bank.push(die.getAttribute('data-testid')!);
        }
      }
      const choices = topModal
        ? [...topModal.querySelectorAll<HTMLElement>('[data-testid^="choice-"]')].map(
            (entry) => entry.getAttribute('data-testid')!,
          )
        : [];
      return {
        page: topPage?.getAttribute('data-route') ?? null,
        modal: topModal?.getAttribute('data-route') ?? null,
        // Home is drawn under the splash first: it is ready once the splash has given way.
        homeReady:
          document.querySelector('[data-testid="home-screen"][data-ready]') !== null &&
          document.querySelector('[data-testid="splash"]') === null,
        visible: document.visibilityState === 'visible',
        match,
        rollable,
        tokens,
        bank,
        controls,
        choices,
        progress,
        snacks: [...document.querySelectorAll('[data-testid="snack-bar"]')].map(
          (bar) => bar.textContent ?? '',
        ),
        moving: document
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' &&
              entrances.includes((a as CSSAnimation).animationName ?? ''),
          ),
      };
    },
    [CONTROLS, ENTRANCES] as const,
  );
}

/** A short line of what the screen shows, for failure reports. */
export function describeScreen(screen: Screen): string {
  const m = screen.match;
  const state = m?.state;
  const flags = m
    ? [
        m.busy && 'busy',
        m.paused && 'paused',
        m.rolling && 'rolling',
        m.resuming && 'resuming',
        m.over && 'over',
        m.needsWinnerDecision && 'winner decision',
        m.mayRoll && 'may roll',
      ].filter(Boolean)
    : [];
  const where = `${screen.page ?? 'no page'}${screen.modal ? ` + ${screen.modal}` : ''}`;
  const match = state
    ? `match ${m?.matchId} rev ${state.revision} turn ${state.turn}${state.bots[state.turn] ? ' (computer)' : ''} ${flags.join(', ')}`
    : 'no match';
  return `${where}; ${match}${m?.error ? `; error "${m.error}"` : ''}`;
}
