import { activeLanguage } from '../../i18n';

// Numbers shown on their own are written in the active language's digits. The formatters are
// kept per language and options: building one is far dearer than using it.
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const language = activeLanguage();
  const key = `${language}|${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.NumberFormat(language, options);
    formatters.set(key, made);
  }
  return made;
}

/** A whole number, without grouping (the records have always shown "1234"). */
export function formatNumber(value: number): string {
  return formatter({ useGrouping: false }).format(value);
}

/** A whole percentage: 29 reads "29%" in English. */
export function formatPercent(percent: number): string {
  return formatter({ style: 'percent', useGrouping: false }).format(percent / 100);
}
