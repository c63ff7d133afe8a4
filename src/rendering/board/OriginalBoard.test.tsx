/*
 * Renders the board with artwork loads that the tests settle by hand, so the order in which
 * pictures arrive is under their control. The board cases change the theme or unmount, then check
 * through the data-artwork attribute and the spies on close which bitmap is held and which has
 * been closed. The badge cases check the placement arithmetic without rendering, and the text
 * fitting with faked measurements and a faked font event.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BoardTheme } from '../../data/board-themes';
import { BoardView } from '../../data/board-view';
import { TokenShape } from '../../data/token-shape';
import { MatchState } from '../../ludo_core';
import type { ArtworkBitmap } from './artwork-image';
import { visual } from './geometry';
import { OriginalBoard } from './OriginalBoard';
import { ProgressBadge, progressBadgeCentre } from './ProgressBadge';

const state = MatchState.newGame([0, 1, 2, 3], 'Ann', 0, 'ugandan', [false, true, true, true]);

function fakeBitmap(name: string) {
  return { name, width: 2486, height: 2532, close: vi.fn() } as unknown as ArtworkBitmap & {
    close: ReturnType<typeof vi.fn>;
  };
}

/** An artwork loader whose loads finish when the test says so. */
function controlledLoader() {
  // Keyed by asset, so a second load of the same asset would replace the first one's settling
  // functions; each test here loads an asset once per loader.
  const pending = new Map<string, { resolve(b: ArtworkBitmap): void; reject(e: Error): void }>();
  const load = vi.fn(
    (asset: string) =>
      new Promise<ArtworkBitmap>((resolve, reject) => {
        pending.set(asset, { resolve, reject });
      }),
  );
  return { load, pending };
}

/**
 * With no onToken the player may not choose, so the board counts no legal moves and makes no token
 * controls.
 */
function board(theme: BoardTheme | null, loadArtwork: (asset: string) => Promise<ArtworkBitmap>) {
  return (
    <OriginalBoard
      state={state}
      skin="pearl"
      theme={theme}
      reduceMotion={false}
      view={BoardView.defaultView}
      tokenShape={TokenShape.disc}
      loadArtwork={loadArtwork}
    />
  );
}

describe('OriginalBoard', () => {
  it('names the board after its theme', () => {
    const { rerender } = render(board(null, vi.fn()));
    expect(
      screen.getByRole('region', { name: 'Ludo board. Select a highlighted token to move.' }),
    ).toBeTruthy();
    rerender(board(BoardTheme.premierLeague, () => new Promise(() => {})));
    expect(
      screen.getByRole('region', {
        name: 'Premier League board. Select a highlighted token to move.',
      }),
    ).toBeTruthy();
  });

  it('keeps only the artwork of the last theme and releases every other picture', async () => {
    const loader = controlledLoader();
    const { rerender, unmount } = render(board(BoardTheme.premierLeague, loader.load));
    rerender(board(BoardTheme.championsLeague, loader.load));
    const late = fakeBitmap('premier');
    const last = fakeBitmap('champions');
    await act(async () => {
      // The newer load lands first and the stale one second. Cleanup of the first theme's effect
      // has already set its shown flag to false, so the late picture is closed on arrival instead
      // of replacing the one in use.
      loader.pending.get(BoardTheme.championsLeague.asset)!.resolve(last);
      loader.pending.get(BoardTheme.premierLeague.asset)!.resolve(late);
    });
    expect(late.close).toHaveBeenCalledTimes(1);
    expect(last.close).not.toHaveBeenCalled();
    expect(screen.getByTestId('original-board').dataset.artwork).toBe('loaded');

    // Back to the plain board: the artwork goes.
    rerender(board(null, loader.load));
    // The theme effect closes the held bitmap and then clears its ref, which keeps a later theme
    // change or the unmount from closing it twice.
    expect(last.close).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('original-board').dataset.artwork).toBe('none');

    // A load still in flight when the board goes away is dropped when it lands.
    rerender(board(BoardTheme.ugandaParties, loader.load));
    unmount();
    const orphan = fakeBitmap('uganda');
    // Unmounting cannot cancel the promise, so its callback still runs and has to close the bitmap
    // itself.
    await act(async () => loader.pending.get(BoardTheme.ugandaParties.asset)!.resolve(orphan));
    expect(orphan.close).toHaveBeenCalledTimes(1);
  });

  it('draws plainly when the artwork cannot be read', async () => {
    const loader = controlledLoader();
    render(board(BoardTheme.premierLeague, loader.load));
    await act(async () =>
      loader.pending.get(BoardTheme.premierLeague.asset)!.reject(new Error('404')),
    );
    expect(screen.getByTestId('original-board').dataset.artwork).toBe('none');
  });
});

describe('progress badge placement', () => {
  it.each([
    // seat, quarter turns, grid point of the badge centre
    [0, 0, 3, 0.34],
    [1, 0, 12, 0.34],
    [2, 0, 12, 14.66],
    [3, 0, 3, 14.66],
    // One human on seat 2 turns the board a quarter: that seat's yard is bottom left.
    [2, 1, 3, 14.66],
    [0, 1, 12, 0.34],
  ])('seat %i with %i quarter turns sits at grid (%f, %f)', (seat, turns, gx, gy) => {
    // At side 300 a cell is 300 / 15 = 20 pixels. Seat 2 with one quarter turn gives corner (2 +
    // 1) % 4 = 3, hence grid point (3, 14.66).
    const centre = progressBadgeCentre(seat, turns, 300);
    expect(centre.x).toBeCloseTo(visual(gx) * 20);
    expect(centre.y).toBeCloseTo(visual(gy) * 20);
  });
});

describe('progress badge fitting', () => {
  it('scales its line down to the box, and measures again once a web font arrives', () => {
    // Layout is faked: the line measures `natural` pixels wide, 10 high; the box of a
    // 300-pixel board is 87 × 10.2.
    let natural = 80;
    vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(() => natural);
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(() => 10);
    const fonts = new EventTarget();
    // Set before rendering because the badge subscribes to font loading once, on mount;
    // configurable so that the finally block can delete it again.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      render(
        <ProgressBadge seat={3} name="Real Madrid" percent={100} quarterTurns={0} side={300} />,
      );
      const line = screen.getByText('Real Madrid - 100%');
      // Both ratios, 87 / 80 and 10.2 / 10, exceed 1, and the line is never scaled up, so no
      // transform is set.
      expect(line.style.transform).toBe('');
      // The board's own font is wider than the fallback the line was first measured in.
      natural = 174;
      // No prop changes here, so only the font subscription can cause the new measurement, which
      // gives 87 / 174 = 0.5.
      act(() => {
        fonts.dispatchEvent(new Event('loadingdone'));
      });
      expect(line.style.transform).toBe('scale(0.5)');
    } finally {
      Reflect.deleteProperty(document, 'fonts');
      vi.restoreAllMocks();
    }
  });
});
