import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { MatchSnapshot } from './match-controller-core';

/** The status panel's buttons, in the order the first one present takes the focus. */
const STATUS_BUTTONS = ['continue-game', 'play-again', 'resume-game'];

/** What should hold the focus for the snapshot, and a key that changes when a new step asks. */
interface FocusWish {
  readonly key: string;
  readonly selector: string;
}

function wishFor(snapshot: MatchSnapshot, root: HTMLElement): FocusWish | null {
  const state = snapshot.shownState ?? snapshot.value;
  if (!state) return null;
  const step = `${snapshot.matchId}:${state.revision}:${state.turn}`;
  for (const id of STATUS_BUTTONS) {
    const selector = `[data-testid="${id}"]:not([disabled])`;
    if (root.querySelector(selector)) return { key: `${id}:${step}`, selector };
  }
  const human = state.bots[state.turn] === false && !state.over;
  if (!human || snapshot.busy || snapshot.paused || snapshot.needsWinnerDecision) return null;
  if (snapshot.mayRoll) {
    return { key: `roll:${step}`, selector: `[data-testid="dice-roll-${state.turn}"]` };
  }
  // Only a real choice: a single movable token moves by itself.
  if (root.querySelectorAll('[data-board-token]').length > 1) {
    return { key: `choose:${step}`, selector: '[data-board-token]' };
  }
  return null;
}

/**
 * Whether the focus is somewhere a new step of the game may take it from: nowhere, the page
 * itself, the board, a die or a token control. A control the player went to on purpose (a
 * button, a dialog) keeps it.
 */
function focusIsIdle(root: HTMLElement): boolean {
  const doc = root.ownerDocument;
  const active = doc.activeElement;
  if (!active || active === doc.body || active === root) return true;
  if (!root.contains(active)) {
    // The page layer around the screen counts as the page.
    return active.contains(root) && active.closest('dialog') === null;
  }
  return (
    active.closest('[data-testid="original-board"]') !== null ||
    active.closest('[data-testid^="dice-roll-"]') !== null ||
    active.hasAttribute('data-board-token')
  );
}

/**
 * Keeps a keyboard player at the control the game asks for next: the die of the seat to play
 * when a human's turn begins, the first movable token when a choice is asked, the status panel's
 * button when the match is won or paused. The focus moves only from where nothing was chosen on
 * purpose, and only once per step; a focus whose control went away meanwhile waits on the screen
 * itself. A move of the focus made by a script shows no ring after a
 * pointer was used, so pointer players see nothing of it.
 */
export function useTurnFocus(root: RefObject<HTMLElement | null>, snapshot: MatchSnapshot): void {
  const done = useRef<string | null>(null);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element || element.closest('[inert]')) return;
    const wish = wishFor(snapshot, element);
    const doc = element.ownerDocument;
    // A step is served once; a focus that was lost since (its control went away) comes back.
    const lost = !doc.activeElement || doc.activeElement === doc.body;
    if (!wish) {
      // Nothing is asked for (a computer plays, a move walks): a focus whose control went away
      // waits on the screen itself, so Tab goes on from the game rather than from the page top.
      if (lost) element.focus({ preventScroll: true });
      return;
    }
    if (wish.key === done.current && !lost) return;
    const target = element.querySelector<HTMLElement>(wish.selector);
    if (!target || !focusIsIdle(element)) return;
    done.current = wish.key;
    if (doc.activeElement !== target) target.focus({ preventScroll: true });
  });
}
