/*
 * Tests the play settings dialog through showPlaySettings, as a screen would open it. The open
 * helper renders a frame with a fake window channel, shows the dialog and returns queries limited
 * to it, together with the store and channel behind it. Tests then click a control, wait with
 * settle for the asynchronous save, and compare what is displayed with what was stored and
 * reported through onChanged.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BOARD_COLORS_KEY, BOARD_ROTATION_KEY, BoardView } from '../../data/board-view';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import { showPlaySettings } from './PlaySettingsDialog';
import {
  FlakyPreferenceStore,
  fakeWindowChannel,
  renderFrame,
  settle,
  testScope,
} from './settings-test-kit';

/**
 * Each call gets its own store unless one is passed in, so saved settings do not carry over
 * between tests. Pass a store to start from saved values or to make saving fail.
 */
async function open(
  preferences = new MemoryPreferenceStore(),
  options: { more?: () => void; onChanged?: () => void; fullscreen?: boolean } = {},
) {
  const channel = fakeWindowChannel();
  const framed = renderFrame(testScope(), { fullscreen: options.fullscreen, channel });
  // Set only when the promise of showPlaySettings settles. It is returned as a function because a
  // plain boolean would be copied while still false.
  let closed = false;
  act(() => {
    void showPlaySettings(framed.context, {
      preferences,
      more: options.more,
      onChanged: options.onChanged,
    }).then(() => {
      closed = true;
    });
  });
  // The stored values are read asynchronously, and the switches have no change handler until they
  // arrive; clicking before this wait would do nothing.
  await settle();
  const dialog = within(screen.getByTestId('play-settings'));
  return { ...framed, dialog, channel, preferences, closed: () => closed };
}

const switchNamed = (dialog: ReturnType<typeof within>, name: string) =>
  dialog.getByRole('switch', { name });

describe('play settings dialog', () => {
  it('shows the stored switches with their defaults, and each change persists and is reported', async () => {
    const onChanged = vi.fn();
    const { dialog, preferences } = await open(new MemoryPreferenceStore(), { onChanged });
    expect(dialog.getByText('Settings')).toBeTruthy();
    // Reads the attributes afresh on each call, so the same helper serves before and after the
    // clicks.
    const states = () =>
      ['Sound', 'Vibration', 'Reduced motion'].map((name) =>
        switchNamed(dialog, name).getAttribute('aria-checked'),
      );
    expect(states()).toEqual(['true', 'true', 'false']);

    const user = userEvent.setup();
    await user.click(switchNamed(dialog, 'Sound'));
    await user.click(switchNamed(dialog, 'Reduced motion'));
    await settle();
    expect(states()).toEqual(['false', 'true', 'true']);
    expect(preferences.peek('sound')).toBe(false);
    expect(preferences.peek('reduceMotion')).toBe(true);
    // Vibration was never touched, so its key stays absent: a change writes its own setting and
    // does not save the defaults of the others.
    expect(preferences.peek('haptics')).toBeUndefined();
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('shows stored values, not the defaults', async () => {
    const stored = new MemoryPreferenceStore({ sound: false, haptics: false, reduceMotion: true });
    const { dialog } = await open(stored);
    expect(switchNamed(dialog, 'Sound').getAttribute('aria-checked')).toBe('false');
    expect(switchNamed(dialog, 'Vibration').getAttribute('aria-checked')).toBe('false');
    expect(switchNamed(dialog, 'Reduced motion').getAttribute('aria-checked')).toBe('true');
  });

  it('turns the table four times back to the default, showing the reset only in between', async () => {
    const onChanged = vi.fn();
    const { dialog, preferences } = await open(new MemoryPreferenceStore(), { onChanged });
    const user = userEvent.setup();
    // Matched by its start, since the button's text also holds the current angle, which changes
    // with each turn. The element itself stays the same across turns, so it is looked up once.
    const rotate = dialog.getByRole('button', { name: /^Rotate table/ });
    expect(rotate.textContent).toContain('90° clockwise · 0°');
    expect(dialog.queryByText('Reset table layout')).toBeNull();
    for (const degrees of [90, 180, 270]) {
      await user.click(rotate);
      await settle();
      expect(rotate.textContent).toContain(`90° clockwise · ${degrees}°`);
      expect(dialog.getByText('Reset table layout')).toBeTruthy();
    }
    // The store holds quarter turns, not degrees: three clicks give 3, shown as 270°.
    expect(preferences.peek(BOARD_ROTATION_KEY)).toBe(3);
    // The fourth turn wraps from 270° to 0° rather than reaching 360°, and the reset row goes
    // because the layout is the default again.
    await user.click(rotate);
    await settle();
    expect(rotate.textContent).toContain('90° clockwise · 0°');
    expect(dialog.queryByText('Reset table layout')).toBeNull();
    // The turn that lands back on the default counts as a change too, hence four reports for four
    // clicks.
    expect(onChanged).toHaveBeenCalledTimes(4);
  });

  it('shuffles to another colour order and resets to the default', async () => {
    // Starts half turned so the test can show that shuffling leaves the rotation alone while the
    // reset clears both.
    const { dialog, preferences } = await open(
      new MemoryPreferenceStore({ [BOARD_ROTATION_KEY]: 2 }),
    );
    const user = userEvent.setup();
    const dots = () =>
      [...dialog.getByTestId('color-dots').children].map((d) => d.getAttribute('data-slot'));
    expect(dots()).toEqual(['0', '1', '2', '3']);
    await user.click(dialog.getByRole('button', { name: /^Randomise colors/ }));
    await settle();
    const shuffled = dots();
    // Relies on a shuffle never giving back the default order; if it could, this would fail now
    // and then.
    expect(shuffled).not.toEqual(['0', '1', '2', '3']);
    expect(preferences.peek(BOARD_COLORS_KEY)).toEqual(shuffled);
    expect(preferences.peek(BOARD_ROTATION_KEY)).toBe(2);

    await user.click(dialog.getByRole('button', { name: 'Reset table layout' }));
    await settle();
    expect(dots()).toEqual(['0', '1', '2', '3']);
    // Compares the view as it would be loaded, so it does not matter whether the reset removes the
    // keys or writes default values.
    expect(await BoardView.fromPreferences(preferences)).toEqual(BoardView.defaultView);
    expect(dialog.queryByText('Reset table layout')).toBeNull();
  });

  it('keeps the stored layout and says so in amber when it cannot be saved', async () => {
    const preferences = new FlakyPreferenceStore({ [BOARD_ROTATION_KEY]: 1 });
    // Marked before the dialog opens, so the first click already meets a save that fails.
    preferences.failing.add(BOARD_ROTATION_KEY);
    const onChanged = vi.fn();
    const { dialog } = await open(preferences, { onChanged });
    const user = userEvent.setup();
    await user.click(dialog.getByRole('button', { name: /^Rotate table/ }));
    await settle();
    expect(dialog.getByTestId('table-layout-error').textContent).toBe(
      'Could not save the table layout. Please try again.',
    );
    expect(dialog.getByRole('button', { name: /^Rotate table/ }).textContent).toContain('90°');
    expect(preferences.peek(BOARD_ROTATION_KEY)).toBe(1);
    // onChanged stands for a saved change, so a failed save must not trigger it.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('"Profile & more" closes the dialog first, then runs its action', async () => {
    const order: string[] = [];
    const framed = await open(new MemoryPreferenceStore(), {
      // Notes whether the dialog is still in the document at the moment the action runs, which
      // checking after the click could not tell.
      more: () =>
        order.push(`more, dialog open: ${screen.queryByTestId('play-settings') !== null}`),
    });
    await userEvent.setup().click(framed.dialog.getByRole('button', { name: 'Profile & more' }));
    await settle();
    expect(framed.closed()).toBe(true);
    expect(order).toEqual(['more, dialog open: false']);
  });

  it('has no "Profile & more" row when opened from the game screen', async () => {
    // The row depends on `more` being given; passing only onChanged is how a caller leaves it out.
    const { dialog } = await open(new MemoryPreferenceStore(), { onChanged: () => {} });
    expect(dialog.queryByRole('button', { name: 'Profile & more' })).toBeNull();
  });

  // The boolean is both the full screen support given to the frame and the expected presence of
  // the row.
  it.each([
    ['a desktop build', true],
    ['a phone build', false],
  ])('on %s the full screen row is there: %s', async (_build, supported) => {
    const { dialog, channel } = await open(new MemoryPreferenceStore(), { fullscreen: supported });
    const row = dialog.queryByRole('switch', { name: /^Full screen/ });
    expect(row !== null).toBe(supported);
    if (!row) {
      // Without the row, opening the dialog must not call the window channel at all.
      expect(channel.calls).toEqual([]);
      return;
    }
    expect(row.textContent).toContain('F11 or Alt + Enter to toggle');
    expect(row.getAttribute('aria-checked')).toBe('false');
    await userEvent.setup().click(row);
    await settle();
    // Looks for this call among the others, since the supported case may make further calls to the
    // channel.
    expect(channel.calls).toContain('setFullscreen(true)');
    expect(row.getAttribute('aria-checked')).toBe('true');
  });
});
