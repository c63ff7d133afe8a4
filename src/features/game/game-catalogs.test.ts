import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compileCatalog } from '../../../scripts/vite-plugin-catalogs';
import {
  NOT_AVAILABLE_MESSAGE,
  NOT_CONFIGURED_MESSAGE,
  SIGN_IN_AGAIN_MESSAGE,
  UNREACHABLE_MESSAGE,
} from '../../data/game-api';
import { activateMessages, type MessageId, t } from '../../i18n';
import { englishMessages } from '../../i18n/messages';
import { ILLEGAL_MOVE, NO_ONE_TO_CONTINUE } from '../../ludo_core/apply-move';
import { StateError } from '../../ludo_core/errors';
import { ROLL_NOT_ALLOWED } from '../../ludo_core/roll';
import { failureText, knownFailureText } from './failure-text';
import { EXPIRED_MESSAGE } from './match-controller-core';

const CATALOGS = join(__dirname, '../../i18n/catalogs');
const languages = readdirSync(CATALOGS).filter((lang) => lang !== 'en');

function source(lang: string): Record<string, string> {
  return JSON.parse(readFileSync(join(CATALOGS, lang, 'game.json'), 'utf8'));
}

/** Every placeholder a compiled text reads. */
function placeholders(compiled: unknown, into = new Set<string>()): Set<string> {
  if (!Array.isArray(compiled)) return into;
  for (const token of compiled) {
    if (!Array.isArray(token)) continue;
    const [name, type, format] = token as [string, string | undefined, unknown];
    // A number may be said as a count, an ordinal or a plain number, as the language has it.
    into.add(type === 'select' ? `${name}:select` : name);
    if (format && typeof format === 'object') {
      for (const branch of Object.values(format)) placeholders(branch, into);
    }
  }
  return into;
}

const english = source('en');
const englishCompiled = compileCatalog(JSON.stringify(english), 'en/game.json');

/** Values for every placeholder the game's texts use. */
const VALUES = {
  count: 2,
  seat: 'S',
  name: 'N',
  other: 'O',
  team: 'T',
  colour: 'C',
  state: 'X',
  title: 'B',
  place: 3,
  token: 1,
  value: 5,
  percent: 29,
  rolls: '6 + 3',
  time: '1:05',
  status: 503,
};

afterAll(() => activateMessages('en', englishMessages));

describe('the game catalog', () => {
  it('is there in every language', () => {
    expect(languages.sort()).toEqual(['ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt-BR', 'ur']);
  });

  it.each(languages)(
    '%s has exactly the English ids, each with the English placeholders',
    (lang) => {
      const texts = source(lang);
      expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
      const compiled = compileCatalog(JSON.stringify(texts), `${lang}/game.json`);
      for (const id of Object.keys(english)) {
        const wanted = [...placeholders(englishCompiled[id])].sort();
        expect([...placeholders(compiled[id])].sort(), `${lang} ${id}`).toEqual(wanted);
        expect(texts[id]?.trim(), `${lang} ${id}`).not.toBe('');
      }
    },
  );

  it.each(languages)('%s renders every text whole', (lang) => {
    activateMessages(lang, compileCatalog(JSON.stringify(source(lang)), `${lang}/game.json`));
    for (const id of Object.keys(english)) {
      const text = t(id as MessageId, VALUES);
      expect(text, `${lang} ${id}`).not.toMatch(/[{}]|undefined/);
    }
  });

  it('says counts in each language’s plural forms', () => {
    const steps = (lang: string, count: number) => {
      activateMessages(lang, compileCatalog(JSON.stringify(source(lang)), `${lang}/game.json`));
      return t('game.choice.moveSteps', { count });
    };
    expect([1, 2, 3, 11].map((n) => steps('ar', n))).toEqual([
      'تقدّم خطوة واحدة',
      'تقدّم خطوتين',
      'تقدّم 3 خطوات',
      'تقدّم 11 خطوة',
    ]);
    expect([1, 2].map((n) => steps('fr', n))).toEqual(['Avancer de 1 case', 'Avancer de 2 cases']);
    activateMessages('en', englishMessages);
    expect([1, 2].map((n) => t('game.choice.moveSteps', { count: n }))).toEqual([
      'Move 1 step',
      'Move 2 steps',
    ]);
    expect(
      [1, 2, 3, 4].map((place) => t('game.announce.finished', { name: 'Red', place })),
    ).toEqual(['Red finished 1st.', 'Red finished 2nd.', 'Red finished 3rd.', 'Red finished 4th.']);
  });
});

describe('failure texts', () => {
  it('know every refusal of the engine, the client and the controller that reaches the player', () => {
    activateMessages('en', englishMessages);
    const sentences = [
      ILLEGAL_MOVE,
      NO_ONE_TO_CONTINUE,
      ROLL_NOT_ALLOWED,
      NOT_CONFIGURED_MESSAGE,
      UNREACHABLE_MESSAGE,
      SIGN_IN_AGAIN_MESSAGE,
      NOT_AVAILABLE_MESSAGE,
      EXPIRED_MESSAGE,
      'The verified play service failed (503). Please try again.',
    ];
    for (const sentence of sentences) {
      // Known, and in English exactly the sentence thrown.
      expect(knownFailureText(new StateError(sentence)), sentence).toBe(sentence);
    }
  });

  it('say a known refusal in the active language and pass any other sentence on as it came', () => {
    activateMessages('fr', compileCatalog(JSON.stringify(source('fr')), 'fr/game.json'));
    expect(failureText(new StateError(ILLEGAL_MOVE))).toBe('Coup interdit ou dépassé.');
    expect(failureText(`Bad state: ${ROLL_NOT_ALLOWED}`)).toBe(
      'Vous ne pouvez pas lancer le dé maintenant.',
    );
    expect(
      failureText(new StateError('The verified play service refused the request (409).')),
    ).toBe('Le service de jeu vérifié a refusé la demande (409).');
    expect(failureText(new Error('The disk is full.'))).toBe('The disk is full.');
    activateMessages('en', englishMessages);
  });
});
