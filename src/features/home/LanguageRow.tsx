/*
 * Draws a settings row whose select takes its value from the i18n module's active language and
 * keeps no copy of the choice itself. A choice goes through two awaited steps, the write to the
 * preference store and then the switch, and each reports its own failure. The one piece of local
 * state locks the select while they run.
 */
import { useId, useState } from 'react';
import { writeLanguage } from '../../data/language-setting';
import { activeLanguage, switchLanguage, useT } from '../../i18n';
import { offeredLanguages } from '../../i18n/languages';
import type { PreferenceStore } from '../../platform/preferences';
import { LanguageIcon } from '../../ui/kit/icons';
import { notifyError } from '../../ui/kit/notify-error';
import { useScreenContext } from '../../ui/navigation/contexts';
import './language-row.css';

export interface LanguageRowProps {
  readonly preferences: PreferenceStore;
}

/**
 * "Language": a drop-down of the game's languages, each in its own name. A choice is stored, then
 * shown at once everywhere (a match in progress goes on, in the new language).
 */
export function LanguageRow({ preferences }: LanguageRowProps) {
  const t = useT();
  const context = useScreenContext();
  // Ties the label to the select through a shared id stem, which gives the select its accessible
  // name.
  const titleId = useId();
  const [busy, setBusy] = useState(false);

  const choose = async (tag: string) => {
    // Choosing the active language again writes nothing, and a choice made while another is under
    // way is dropped.
    if (tag === activeLanguage() || busy) return;
    setBusy(true);
    try {
      // The write comes first: when it fails, the return below skips the switch, so the select
      // falls back to the language still active.
      await writeLanguage(preferences, tag);
    } catch (error) {
      // The screen may have closed during the wait, so state is set only while it is mounted; the
      // message is sent either way.
      if (context.mounted) setBusy(false);
      notifyError(context, error);
      return;
    }
    try {
      await switchLanguage(tag);
    } catch {
      // The tag is already stored at this point, and a failed switch does not take it back.
      notifyError(context, t('language.loadFailed'));
    }
    if (context.mounted) setBusy(false);
  };

  return (
    <div className="lz-language-row" data-testid="setting-language">
      <span className="lz-settings-row-icon" aria-hidden="true">
        <LanguageIcon />
      </span>
      <label id={titleId} htmlFor={`${titleId}-choice`} className="lz-language-title">
        {t('language.title')}
      </label>
      <select
        id={`${titleId}-choice`}
        className="lz-language-choice"
        value={activeLanguage()}
        disabled={busy}
        onChange={(event) => void choose(event.currentTarget.value)}
        data-testid="language-choice"
      >
        {offeredLanguages().map((language) => (
          <option key={language.tag} value={language.tag} lang={language.tag} dir={language.dir}>
            {language.name}
          </option>
        ))}
      </select>
    </div>
  );
}
