/*
 * Drives the language drop-down inside a dialog, over a preference store that can be told to fail
 * for a chosen key. The two tests cover the two ends of a choice: stored and switched, or refused
 * and left as it was.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LANGUAGE_KEY } from '../../data/language-setting';
import { activeLanguage, switchLanguage } from '../../i18n';
import { LanguageRow } from './LanguageRow';
import { FlakyPreferenceStore, renderFrame, settle, testScope } from './settings-test-kit';

async function showRow(preferences: FlakyPreferenceStore) {
  const { navigator } = renderFrame(testScope());
  act(() => {
    void navigator.showDialog(() => <LanguageRow preferences={preferences} />, {
      name: 'language',
    });
  });
  await settle();
  return screen.getByRole('combobox', { name: /Language|Langue/ }) as HTMLSelectElement;
}

describe('the language row', () => {
  afterEach(async () => {
    // The active language belongs to the i18n module, so it outlasts a test; without this the
    // French of the first test would meet the next one, which expects to start from 'en'.
    await switchLanguage('en');
  });

  it('stores the choice and shows every text in it at once', async () => {
    const preferences = new FlakyPreferenceStore();
    const choice = await showRow(preferences);
    expect(choice.value).toBe('en');
    await userEvent.selectOptions(choice, 'fr');
    await waitFor(() => expect(activeLanguage()).toBe('fr'));
    expect(preferences.peek(LANGUAGE_KEY)).toBe('fr');
    // Finding the select by its French label shows that the open row was drawn again in the new
    // language, without being reopened.
    expect(screen.getByRole('combobox', { name: 'Langue' })).toHaveProperty('value', 'fr');
  });

  it('keeps the language and says so when the choice cannot be stored', async () => {
    const preferences = new FlakyPreferenceStore();
    // The row writes before it switches, so a refused write ends the choice with 'en' still
    // active.
    preferences.failing.add(LANGUAGE_KEY);
    const choice = await showRow(preferences);
    await userEvent.selectOptions(choice, 'ar');
    await waitFor(() => expect(document.querySelector('.lz-snack-bar')?.textContent).toBeTruthy());
    expect(activeLanguage()).toBe('en');
    expect(choice.value).toBe('en');
    expect(choice.disabled).toBe(false);
  });
});
