import { useState } from 'react';
import { ChevronLeftIcon, ChevronRightIcon, IconButton, ToyDialog, ToyHeading } from '../../ui/kit';
import { KIDS_FONT } from '../../ui/theme';

/** The five pages of "How to play", each a title and its text. */
export const RULE_PAGES: readonly { readonly title: string; readonly text: string }[] = [
  {
    title: 'GET HOME FIRST',
    text: 'Roll six to leave your yard. Move clockwise around the track and into your own home lane. You need an exact roll to finish. Bring all four tokens home to win.',
  },
  {
    title: 'NORMAL GAME',
    text: 'Sixes are banked and can be combined. A six or a capture gives another roll. Four consecutive sixes send a yard token straight home and consume those sixes. Two or more friendly tokens form a block; passing or landing on an enemy block costs one additional six per blocking token. There are no protected stars.',
  },
  {
    title: 'SAFE ZONES',
    text: 'Use each roll before rolling again. Star squares protect tokens from capture. Enemy blocks cannot be crossed. A third consecutive six ends the turn.',
  },
  {
    title: 'CAPTURES & RECORDS',
    text: 'Landing on an unprotected opponent sends them back to the yard. Each token captured is one kill for the attacker and one death for its owner. Play Computer and Local games online or offline. Only connected verified games enter the public leaderboard.',
  },
  {
    title: 'FAIR PLAY',
    text: 'Ads unlock looks, never better rolls or extra moves. Bots obey the same rules as you. No stakes, just great games.',
  },
];

/**
 * "How to play": the rules on five pages with arrows between them. Every time it is shown it is a
 * new dialog, so it opens on the first page. Every page is laid out in the same place, the
 * others kept invisible, so the page area is as tall as the longest page and the arrows stay
 * where they are from page to page: tapping the same spot keeps turning pages.
 */
export function RulesDialog() {
  const [page, setPage] = useState(0);
  const last = RULE_PAGES.length - 1;
  return (
    <ToyDialog title="How to play" titleFontFamily={KIDS_FONT} testId="rules-dialog">
      <div className="lz-rules-pages">
        {RULE_PAGES.map((rule, index) => (
          <div
            key={rule.title}
            className={index === page ? 'lz-rules-page' : 'lz-rules-page lz-rules-page-hidden'}
            aria-hidden={index === page ? undefined : true}
          >
            <ToyHeading text={rule.title} fontFamily={KIDS_FONT} size={27} />
            <p className="lz-rules-text">{rule.text}</p>
          </div>
        ))}
      </div>
      <div className="lz-rules-pager">
        <IconButton
          icon={<ChevronLeftIcon />}
          tooltip="Previous rule"
          onPressed={page > 0 ? () => setPage(page - 1) : undefined}
        />
        <span className="lz-rules-counter" data-testid="rules-counter">
          {page + 1} / {RULE_PAGES.length}
        </span>
        <IconButton
          icon={<ChevronRightIcon />}
          tooltip="Next rule"
          onPressed={page < last ? () => setPage(page + 1) : undefined}
        />
      </div>
    </ToyDialog>
  );
}
