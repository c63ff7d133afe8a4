import { useState } from 'react';
import { type MessageId, useT } from '../../i18n';
import { formatPlainNumber } from '../../i18n/format';
import { ChevronLeftIcon, ChevronRightIcon, IconButton, ToyDialog, ToyHeading } from '../../ui/kit';
import { KIDS_FONT } from '../../ui/theme';

/** The five pages of "How to play", each a title and its text. */
export const RULE_PAGES: readonly { readonly title: MessageId; readonly text: MessageId }[] = [
  { title: 'home.rules.goal.title', text: 'home.rules.goal.text' },
  { title: 'home.rules.normal.title', text: 'home.rules.normal.text' },
  { title: 'home.rules.safe.title', text: 'home.rules.safe.text' },
  { title: 'home.rules.captures.title', text: 'home.rules.captures.text' },
  { title: 'home.rules.fair.title', text: 'home.rules.fair.text' },
];

/**
 * "How to play": the rules on five pages with arrows between them. Every time it is shown it is a
 * new dialog, so it opens on the first page. Every page is laid out in the same place, the
 * others kept invisible, so the page area is as tall as the longest page and the arrows stay
 * where they are from page to page: tapping the same spot keeps turning pages.
 */
export function RulesDialog() {
  const t = useT();
  const [page, setPage] = useState(0);
  const last = RULE_PAGES.length - 1;
  return (
    <ToyDialog title={t('home.rules.title')} titleFontFamily={KIDS_FONT} testId="rules-dialog">
      <div className="lz-rules-pages">
        {RULE_PAGES.map((rule, index) => (
          <div
            key={rule.title}
            className={index === page ? 'lz-rules-page' : 'lz-rules-page lz-rules-page-hidden'}
            aria-hidden={index === page ? undefined : true}
          >
            <ToyHeading text={t(rule.title)} fontFamily={KIDS_FONT} size={27} />
            <p className="lz-rules-text">{t(rule.text)}</p>
          </div>
        ))}
      </div>
      <div className="lz-rules-pager">
        <IconButton
          icon={<ChevronLeftIcon />}
          tooltip={t('home.rules.previous')}
          onPressed={page > 0 ? () => setPage(page - 1) : undefined}
        />
        <span className="lz-rules-counter" data-testid="rules-counter">
          {t('home.rules.counter', {
            page: formatPlainNumber(page + 1),
            count: formatPlainNumber(RULE_PAGES.length),
          })}
        </span>
        <IconButton
          icon={<ChevronRightIcon />}
          tooltip={t('home.rules.next')}
          onPressed={page < last ? () => setPage(page + 1) : undefined}
        />
      </div>
    </ToyDialog>
  );
}
