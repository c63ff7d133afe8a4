/*
 * Renders the small pictures together in one tree and checks only their DOM: accessible names, CSS
 * widths and hiding. Nothing drawn is checked, since painting is skipped without a context.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardTheme } from '../../data/board-themes';
import { BoardThemeCrest } from './BoardThemeCrest';
import { BowArrowIcon } from './BowArrowIcon';
import { SelectionTick } from './SelectionTick';
import { WinnerTrophy } from './WinnerTrophy';

describe('small pictures', () => {
  // jsdom has no canvas: the pictures get no context and simply draw nothing.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  it('name the trophy and a labelled capture icon, and hide the decorative ones', () => {
    const { container } = render(
      <>
        <WinnerTrophy />
        <BowArrowIcon label="Captures" />
        <BowArrowIcon />
        <SelectionTick size={26} />
        <BoardThemeCrest theme={BoardTheme.premierLeague} seat={2} />
      </>,
    );
    const trophy = screen.getByRole('img', { name: 'Winner trophy' });
    expect(trophy.style.width).toBe('100px');
    expect(screen.getByRole('img', { name: 'Captures' }).style.width).toBe('16px');
    // Role queries skip aria-hidden elements, so a decorative canvas that became exposed as an
    // image would raise this count.
    expect(screen.getAllByRole('img')).toHaveLength(2);
    const hidden = container.querySelectorAll('canvas[aria-hidden="true"]');
    // Matches come in document order: the unlabelled bow, the tick, then the crest, so reordering
    // the JSX above changes this list.
    expect([...hidden].map((c) => (c as HTMLCanvasElement).style.width)).toEqual([
      '16px',
      '26px',
      '38px',
    ]);
    // Read straight after the render with no waiting, so this is the crest's initial state.
    expect(screen.getByTestId('board-theme-crest-2').dataset.crestState).toBe('shield');
  });
});
