/*
 * Runs the navigator inside a rendered AppFrame and checks three things together: the promise each
 * push answers, what the DOM shows, and whether back gestures are being intercepted. A test gets
 * the controller and a fake back source from `setup`, changes the stack inside `act` so React has
 * rendered before the DOM is read, and awaits the answer once the route has closed. The small
 * components act as route content and reach their own route through context, so closing and
 * guarding run through the same hooks that screens use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createFakeBackGestures } from '../../platform/history';
import { ToyButton } from '../kit/ToyButton';
import { ToyDialog } from '../kit/ToyDialog';
import { KitColors } from '../kit/toy-styles';
import { AppFrame } from './AppFrame';
import { usePopGuard, useRoute } from './contexts';
import type { NavigatorController } from './navigator-controller';
import { RouteAwareObserver } from './route-observer';

/**
 * The controller arrives through `onNavigator`, so the frame has to call it before `render`
 * returns; otherwise the tests would receive undefined despite the `!`.
 */
function setup(observers: RouteAwareObserver[] = []) {
  const back = createFakeBackGestures();
  let navigator!: NavigatorController;
  render(
    <AppFrame
      home={<p>Home screen</p>}
      backGestures={back}
      observers={observers}
      onNavigator={(n) => {
        navigator = n;
      }}
    />,
  );
  return { back, navigator };
}

function AnswerPage() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route?.close(true)}>
      Start
    </button>
  );
}

/**
 * Starts out refusing the back gesture. The click changes `canPop`, which makes the effect in
 * `usePopGuard` swap the old guard for one that allows closing.
 */
function GuardedPage({ onPop }: { onPop: (didPop: boolean) => void }) {
  const [mayClose, setMayClose] = useState(false);
  usePopGuard(mayClose, onPop);
  return (
    <button type="button" onClick={() => setMayClose(true)}>
      Allow
    </button>
  );
}

/**
 * Both buttons answer with a string, so either choice can be told apart from a dismissal, which
 * answers undefined.
 */
function LeaveDialog() {
  const route = useRoute();
  return (
    <ToyDialog title="Leave Game?" titleFontFamily="KidsMagazine">
      <p>Your game will be saved so you can continue later.</p>
      <ToyButton
        label="YES"
        color={KitColors.red}
        height={54}
        onPressed={() => route?.close('menu')}
      />
      <ToyButton
        label="NO"
        color={KitColors.green}
        height={54}
        onPressed={() => route?.close('continue')}
      />
    </ToyDialog>
  );
}

describe('navigator', () => {
  it('pushes a page, hides the one below, and answers what the page closes with', async () => {
    const { navigator } = setup();
    // The wrapper is looked up once and checked again after the close, which shows that the home
    // page is hidden and not unmounted while covered.
    const home = screen.getByText('Home screen').parentElement!;
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = navigator.pushPage<boolean>(<AnswerPage />);
    });
    expect(home.hidden).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Start' }));
    await expect(answer).resolves.toBe(true);
    expect(home.hidden).toBe(false);
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
  });

  it('answers nothing for the routes still open when the frame goes away', async () => {
    const back = createFakeBackGestures();
    let navigator!: NavigatorController;
    const { unmount } = render(
      <AppFrame
        home={<p>Home</p>}
        backGestures={back}
        onNavigator={(n) => {
          navigator = n;
        }}
      />,
    );
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = navigator.showDialog(<LeaveDialog />);
    });
    // The promise has to settle on unmount, or the await below would hang until the test times
    // out.
    unmount();
    await expect(answer).resolves.toBeUndefined();
    expect(back.intercepting).toBe(false);
  });

  it('never pops its first route', () => {
    const { navigator } = setup();
    // With one route `canPop` is false, so `pop` refuses; with no guard either, `maybePop` answers
    // false, which lets the platform leave the app.
    expect(navigator.pop('x')).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it('takes the back gesture only while there is something to close', async () => {
    const { back, navigator } = setup();
    expect(back.intercepting).toBe(false);
    expect(back.pressBack()).toBe(false);
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = navigator.pushPage(<AnswerPage />);
    });
    // Two routes make `canPop` true, so the push itself switched interception on; it goes off
    // again when the stack is back to one.
    expect(back.intercepting).toBe(true);
    act(() => {
      expect(back.pressBack()).toBe(true);
    });
    await expect(answer).resolves.toBeUndefined();
    expect(back.intercepting).toBe(false);
  });

  it('lets a guard refuse the back gesture and hear about it', async () => {
    const { back, navigator } = setup();
    const onPop = vi.fn();
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = navigator.pushPage(<GuardedPage onPop={onPop} />);
    });
    act(() => {
      back.pressBack();
    });
    // A refused gesture still counts as handled: `maybePop` tells the guards false and leaves the
    // stack alone.
    expect(onPop).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('button', { name: 'Allow' })).toBeTruthy();
    // Refused, the gesture is taken again for the next time.
    expect(back.intercepting).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Allow' }));
    act(() => {
      back.pressBack();
    });
    // `maybePop` removes the route before it calls the guards, so true reports a close that has
    // already happened.
    expect(onPop).toHaveBeenLastCalledWith(true);
    await expect(answer).resolves.toBeUndefined();
  });

  describe('dialogs', () => {
    async function open(navigator: NavigatorController) {
      let answer: Promise<string | undefined> | undefined;
      act(() => {
        answer = navigator.showDialog<string>(<LeaveDialog />);
      });
      const dialog = await screen.findByRole('dialog', { name: 'Leave Game?' });
      // The promise is wrapped in an object because an async function that returned it directly
      // would wait for it, and `open` would not finish until the dialog closed.
      return { dialog, answer: answer! };
    }

    it('answers what its buttons close it with, and nothing when dismissed', async () => {
      const { navigator, back } = setup();
      // Each way of dismissing is paired with a label that names it in a failed expectation.
      // Escape is played as the `cancel` event a native dialog receives, and the barrier tap as a
      // press and click on the dialog element itself.
      const dismissals: [string, (dialog: HTMLElement) => void | Promise<void>][] = [
        ['close button', () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
        ['Escape', (d) => void fireEvent(d, new Event('cancel', { cancelable: true }))],
        [
          'barrier tap',
          (d) => {
            fireEvent.pointerDown(d);
            fireEvent.click(d);
          },
        ],
        ['back gesture', () => void back.pressBack()],
      ];
      for (const [how, dismiss] of dismissals) {
        const { dialog, answer } = await open(navigator);
        // The async form of `act` waits for the user-event promise, so the dialog is gone before
        // the next round opens another.
        await act(async () => {
          await dismiss(dialog);
        });
        await expect(answer, how).resolves.toBeUndefined();
        expect(screen.queryByRole('dialog'), how).toBeNull();
      }
      const { answer } = await open(navigator);
      await userEvent.click(screen.getByRole('button', { name: 'YES' }));
      await expect(answer).resolves.toBe('menu');
    });

    it('a tap that starts inside the box and ends on the barrier does not dismiss', async () => {
      const { navigator } = setup();
      const { dialog } = await open(navigator);
      // When press and release land on different elements, browsers send the click to their common
      // ancestor, here the dialog, so the click target alone cannot identify a barrier tap.
      fireEvent.pointerDown(screen.getByText(/Your game will be saved/));
      fireEvent.click(dialog);
      expect(screen.getByRole('dialog')).toBe(dialog);
    });

    it('a dialog that may not be dismissed stays for Escape, barrier and back', async () => {
      const { navigator, back } = setup();
      act(() => {
        void navigator.showDialog(<LeaveDialog />, { dismissible: false });
      });
      const dialog = await screen.findByRole('dialog');
      fireEvent(dialog, new Event('cancel', { cancelable: true }));
      fireEvent.pointerDown(dialog);
      fireEvent.click(dialog);
      act(() => {
        // For a dialog with `dismissible: false`, `maybePop` reports the gesture as handled
        // without popping.
        back.pressBack();
      });
      expect(screen.getByRole('dialog')).toBe(dialog);
    });
  });

  it('hides a sheet while a page pushed from it is shown, and brings it and the focus back', async () => {
    const { navigator, back } = setup();
    act(() => {
      void navigator.showBottomSheet(
        <button type="button" onClick={() => void navigator.pushPage(<p>Licenses</p>)}>
          Open-source licenses
        </button>,
        { label: 'Profile & settings' },
      );
    });
    const sheet = screen.getByRole('dialog', { name: 'Profile & settings' }) as HTMLDialogElement;
    const entry = screen.getByRole('button', { name: 'Open-source licenses' });
    // Focus is placed explicitly so there is a known element to return to after the page closes.
    entry.focus();
    await userEvent.click(entry);
    expect(sheet.open).toBe(false);
    expect(screen.getByText('Licenses')).toBeTruthy();
    act(() => {
      back.pressBack();
    });
    expect(sheet.open).toBe(true);
    expect(document.activeElement).toBe(entry);
  });

  it('tells route-aware parties when a route is pushed over theirs and when it leaves', async () => {
    const observer = new RouteAwareObserver();
    const { navigator } = setup([observer]);
    const home = navigator.currentRoute;
    const aware = { didPush: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn() };
    observer.subscribe(aware, home);
    // Home was pushed before this subscription; the call comes from `subscribe`, which announces
    // `didPush` at once to a new party.
    expect(aware.didPush).toHaveBeenCalledTimes(1);

    act(() => {
      void navigator.showDialog(<LeaveDialog />);
    });
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(home.isCurrent).toBe(false);
    act(() => {
      navigator.pop();
    });
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    expect(home.isCurrent).toBe(true);

    // A route taken out from under another does not show home again.
    let lower: Promise<unknown> | undefined;
    act(() => {
      lower = navigator.pushPage(<p>Records</p>);
      void navigator.pushPage(<p>Account</p>);
    });
    act(() => {
      // The stack is home, Records, Account, so index 1 is not the top: observers get `didRemove`,
      // which tells only the removed route's parties, and home's count stays at 1.
      navigator.routes[1]?.close();
    });
    await lower;
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    observer.unsubscribe(aware);
    act(() => {
      // Account now sits directly above home, so this pop would raise the count to 2 if `aware`
      // were still subscribed.
      navigator.pop();
    });
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
  });
});
