/*
 * Runs the onboarding and phone pages as a player would use them, finding controls by their
 * visible labels. Each test builds its own client, service and store, renders a page inside the
 * providers, then alternates between firing events and letting pending promises settle. The test
 * holds the fake client, so it decides when and how a phone request is answered. Timers are faked
 * before anything renders, which lets the 60-second waits pass instantly and to the exact second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../data/local-store';
import { systemClock } from '../../platform/clock';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import { AppFrame } from '../../ui/navigation';
import {
  accountFlowsProvider,
  accountsProvider,
  Scope,
  ScopeProvider,
  storeProvider,
} from '../game/providers';
import { AccountService } from './account-service';
import { FakeAuthClient } from './auth-client-fake';
import { ScriptedGoogleSignIn } from './google-sign-in';
import { Onboarding } from './Onboarding';
import { PhoneRegistration } from './PhoneRegistration';

// The account pages over the real account service, with an in-memory stand-in of the
// authentication service, under fake time.

function setUp(mobile: boolean) {
  // The service's `client` callback returns this same object, so what a test does to it directly,
  // such as signing in or answering a request, is what the page sees.
  const client = new FakeAuthClient();
  const service = new AccountService({
    client: () => client,
    // Ignores its argument and returns an empty function, so nothing is triggered from this side.
    onStarted: () => () => {},
    googleSupported: false,
    mobile,
    google: new ScriptedGoogleSignIn(),
    clock: systemClock,
  });
  const store = new LocalStore(new MemoryPreferenceStore());
  // One service instance stands behind both account providers; with two, a sign-in made through
  // one would be invisible through the other.
  const scope = new Scope()
    .override(storeProvider, store)
    .override(accountsProvider, service)
    .override(accountFlowsProvider, service);
  // Rendering is left to the test, so accounts can be prepared before the page first reads them.
  const show = (page: ReactNode) =>
    render(
      <ScopeProvider scope={scope}>
        <AppFrame backGestures="none" home={page} />
      </ScopeProvider>,
    );
  return { client, service, store, show };
}

/** Lets the fake service answer and React settle. */
const answer = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Throws when nothing matches, so a bare lookup already asserts that the button exists. A string
 * must match the whole name: "Create account" does not find "Create account & verify email".
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

// Must come before rendering, or a countdown could be started on real timers that
// `advanceTimersByTimeAsync` does not move.
beforeEach(() => {
  vi.useFakeTimers();
});
// Restores the real timers even after a failed test, so fake time does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('Onboarding', () => {
  it('opens in create mode with an empty hidden password; a desktop build offers e-mail only', () => {
    const { store, show } = setUp(false);
    show(<Onboarding store={store} onDone={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Create your account' })).toBeTruthy();
    // This is the mode segment, not the submit button; `aria-pressed` carries the selection.
    expect(button('Create account').getAttribute('aria-pressed')).toBe('true');
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    expect(password.type).toBe('password');
    expect(password.value).toBe('');
    expect(screen.getByText('At least 8 characters')).toBeTruthy();
    // Absence is checked with `queryByRole`, which gives null where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Continue with phone number' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
  });

  it("fills the name field with a signed-in player's display name", async () => {
    const { client, store, show } = setUp(false);
    client.addAccount({ email: 'ann@example.com', emailVerified: true, displayName: 'Ann' });
    // Signing in before `show` means the page finds a verified player on its first render and
    // skips the sign-in form.
    await client.signInWithEmail('ann@example.com', 'correct horse');
    show(<Onboarding store={store} onDone={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Your player account' })).toBeTruthy();
    expect((screen.getByLabelText('Player name') as HTMLInputElement).value).toBe('Ann');
  });

  it('counts the resend cooldown down from 60 seconds after a new account', async () => {
    const { client, store, show } = setUp(false);
    show(<Onboarding store={store} onDone={() => {}} />);
    fireEvent.change(screen.getByLabelText('Player name'), { target: { value: 'Ann' } });
    fireEvent.change(screen.getByLabelText('Email address'), {
      target: { value: 'ann@example.com' },
    });
    // Eight characters, the shortest length the helper text allows.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: '12345678' } });
    fireEvent.click(button('Create account & verify email'));
    // A second tap while the first call runs does nothing.
    fireEvent.click(button('Create account & verify email'));
    await answer();
    // Two clicks but one recorded call: the second arrived before `answer()` let the first finish.
    expect(client.calls.filter((call) => call === 'createUserWithEmail')).toHaveLength(1);
    expect(
      screen.getByText('Open the verification link in your email, then return here.'),
    ).toBeTruthy();
    expect((button('Resend in 60s') as HTMLButtonElement).disabled).toBe(true);
    // After 59 of the 60 seconds the label reads 1 and the button is still disabled; the single
    // second that follows brings the count to 0, which changes the label and enables it.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect((button('Resend in 1s') as HTMLButtonElement).disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const resend = button('Resend verification email') as HTMLButtonElement;
    expect(resend.disabled).toBe(false);
    fireEvent.click(resend);
    await answer();
    expect(screen.getByText('A new verification link has been sent.')).toBeTruthy();
    // A successful resend starts a full new wait rather than leaving the button enabled.
    expect(button('Resend in 60s')).toBeTruthy();
  });
});

describe('PhoneRegistration', () => {
  it('keeps "Send another code" off until the count ends; another number can be typed at once', async () => {
    const { client, show } = setUp(true);
    show(<PhoneRegistration onDone={() => {}} />);
    const number = screen.getByLabelText('International phone number') as HTMLInputElement;
    // Typed with spaces on purpose: the prompt checked below shows "+256700123456", which proves
    // the page continues with the normalised number.
    fireEvent.change(number, { target: { value: '+256 700 123 456' } });
    fireEvent.click(button('Send verification code'));
    // Needs no `answer()` first, because `run` marks the page busy before it awaits anything.
    expect(button('Sending…')).toBeTruthy();
    // The test plays the platform's part here. If no request had been recorded, the optional
    // chaining would skip the call and the missing prompt below would fail the test.
    client.phoneRequests[0]?.answers.codeSent('vid:+256700123456');
    await answer();
    expect(screen.getByText('Enter the code sent to +256700123456.')).toBeTruthy();
    // The same input element remains on the page in the code step, only locked, so the reference
    // taken at the start stays valid.
    expect(number.disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect((button('Resend in 1s') as HTMLButtonElement).disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect((button('Send another code') as HTMLButtonElement).disabled).toBe(false);

    // Going back sets `sentTo` to null, which unlocks the number and removes the code field in one
    // step.
    fireEvent.click(button('Use another number'));
    expect(number.disabled).toBe(false);
    expect(screen.queryByLabelText('Verification code')).toBeNull();
  });

  it('closes without the code field when the platform read the SMS itself', async () => {
    const { client, service, show } = setUp(true);
    const done = vi.fn();
    show(<PhoneRegistration onDone={done} />);
    fireEvent.change(screen.getByLabelText('International phone number'), {
      target: { value: '+14155552671' },
    });
    fireEvent.click(button('Send verification code'));
    // Answers with a completed verification instead of `codeSent`. The callback performs the
    // sign-in, so a user exists by the time the send resolves, and `send` returns before it
    // records a number.
    client.phoneRequests[0]?.answers.verificationCompleted(async () =>
      client.phoneSignIn('+14155552671'),
    );
    await answer();
    // The spy does not close the page, so the last check below looks at a page that is still
    // rendered and shows that the code step was never entered.
    expect(done).toHaveBeenCalledTimes(1);
    expect(service.user?.phoneNumber).toBe('+14155552671');
    expect(screen.queryByLabelText('Verification code')).toBeNull();
  });
});
