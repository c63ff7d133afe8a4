/*
 * Checks that each translated game catalog agrees with the English one in ids and placeholders and
 * renders without gaps, and that failures are worded in the active language. Catalog sources are
 * read from disk, compiled on the spot and switched on through `activateMessages`. The active
 * catalog is shared state, so a test that depends on a language has to activate it first. The
 * failure tests provoke errors from the engine and from a client on a fake HTTP layer, then pass
 * them through the wording functions.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compileCatalog } from '../../../scripts/vite-plugin-catalogs';
import { GameApi } from '../../data/game-api';
import { activateMessages, type MessageId, t } from '../../i18n';
import { englishMessages } from '../../i18n/messages';
import { LudoEngine, MatchState, Move } from '../../ludo_core';
import { ILLEGAL_MOVE } from '../../ludo_core/apply-move';
import { FakeHttpClient } from '../../platform/http';
import { failureText, knownFailureText, thrownFailureText } from './failure-text';
import { matchFailure } from './match-controller-core';

const CATALOGS = join(__dirname, '../../i18n/catalogs');
/**
 * Read while the module loads, because `it.each` needs the list when the tests are registered.
 * Every entry of the folder other than `en` counts as a language, so a stray file there would be
 * taken for one.
 */
const languages = readdirSync(CATALOGS).filter((lang) => lang !== 'en');

function source(lang: string): Record<string, string> {
  return JSON.parse(readFileSync(join(CATALOGS, lang, 'game.json'), 'utf8'));
}

/** Every placeholder a compiled text reads. */
function placeholders(compiled: unknown, into = new Set<string>()): Set<string> {
  // Anything but an array adds nothing, which ends the recursion at a branch that is plain text.
  if (!Array.isArray(compiled)) return into;
  for (const token of compiled) {
    if (!Array.isArray(token)) continue;
    const [name, type, format] = token as [string, string | undefined, unknown];
    // A number may be said as a count, an ordinal or a plain number, as the language has it.
    into.add(type === 'select' ? `${name}:select` : name);
    if (format && typeof format === 'object') {
      // All branches fill the same set, so a placeholder read only inside one plural or select
      // branch still counts for the whole text.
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

// Some tests leave their language active, so English is put back at the end.
afterAll(() => activateMessages('en', englishMessages));

describe('the game catalog', () => {
  it('is there in every language', () => {
    // A new language folder has to be added to this list, while the `it.each` tests take it up by
    // themselves.
    expect(languages.sort()).toEqual(['ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt-BR', 'ur']);
  });

  it.each(languages)(
    '%s has exactly the English ids, each with the English placeholders',
    (lang) => {
      const texts = source(lang);
      expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
      const compiled = compileCatalog(JSON.stringify(texts), `${lang}/game.json`);
      for (const id of Object.keys(english)) {
        // Sorted because a translation may read the same placeholders in a different order.
        const wanted = [...placeholders(englishCompiled[id])].sort();
        expect([...placeholders(compiled[id])].sort(), `${lang} ${id}`).toEqual(wanted);
        // A missing text would give undefined and pass here; the comparison of ids above has
        // already ruled that out.
        expect(texts[id]?.trim(), `${lang} ${id}`).not.toBe('');
      }
    },
  );

  it.each(languages)('%s renders every text whole', (lang) => {
    activateMessages(lang, compileCatalog(JSON.stringify(source(lang)), `${lang}/game.json`));
    for (const id of Object.keys(english)) {
      const text = t(id as MessageId, VALUES);
      // A brace left in the text or the word "undefined" shows a placeholder that was not filled,
      // so `VALUES` needs an entry for each new placeholder name.
      expect(text, `${lang} ${id}`).not.toMatch(/[{}]|undefined/);
    }
  });

  it('says counts in each language’s plural forms', () => {
    const steps = (lang: string, count: number) => {
      activateMessages(lang, compileCatalog(JSON.stringify(source(lang)), `${lang}/game.json`));
      return t('game.choice.moveSteps', { count });
    };
    // The counts 1, 2, 3 and 11 fall in Arabic's one, two, few and many forms. The first two
    // express the number in words, so no digit is expected there.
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
    // Places use ordinal forms, and 1 to 4 reach all four English endings.
    expect(
      [1, 2, 3, 4].map((place) => t('game.announce.finished', { name: 'Red', place })),
    ).toEqual(['Red finished 1st.', 'Red finished 2nd.', 'Red finished 3rd.', 'Red finished 4th.']);
  });
});

/** The thrown failure of `run`. */
async function thrown(run: () => unknown): Promise<unknown> {
  try {
    // Awaiting the call catches both an engine method that throws at once and a client promise
    // that rejects later.
    await run();
  } catch (error) {
    return error;
  }
  // Outside the `try`, so this error fails the test instead of being returned as the failure asked
  // for.
  throw new Error('nothing was thrown');
}

/** A verified play client whose service answers every request with `status` and `body`. */
const service = (status: number, body: unknown) =>
  new GameApi(new FakeHttpClient(() => ({ status, body: JSON.stringify(body) })), {
    baseUrl: 'https://play.test',
  });

/** Failures the player can be shown, as the engine and the verified play client throw them. */
async function refusals(): Promise<unknown[]> {
  const fresh = MatchState.newGame([0, 2], 'Ann', 0, 'classic', [false, true, false, false]);
  // Under classic rules a six that can take a token out must be used before the next roll.
  const rolled = LudoEngine.roll(fresh, 6);
  // The order matters, because the French test picks results by index: 0 and 1 are engine
  // refusals, and 5 to 10 are the fake service's answers, from the 503 to the bare 409.
  return [
    await thrown(() => LudoEngine.roll(rolled, 3)),
    await thrown(() => LudoEngine.move(fresh, new Move(0, 5, [5], []))),
    await thrown(() => LudoEngine.continueAfterWinner(fresh)),
    await thrown(() =>
      MatchState.newGame([0, 0], 'Ann', 0, 'classic', [false, true, false, false]),
    ),
    await thrown(() => new GameApi(new FakeHttpClient()).post('/match/get', {})),
    await thrown(() => service(503, {}).post('/match/get', {})),
    await thrown(() => service(401, {}).post('/match/get', {})),
    await thrown(() => service(404, {}).post('/match/get', {})),
    await thrown(() =>
      service(409, { error: 'The computer plays this turn.', code: 'illegal_action' }).post(
        '/match/action',
        {},
      ),
    ),
    await thrown(() =>
      service(409, { error: ILLEGAL_MOVE, code: 'illegal_action', reason: 'illegal-move' }).post(
        '/match/action',
        {},
      ),
    ),
    await thrown(() => service(409, {}).post('/match/action', {})),
  ];
}

describe('failure texts', () => {
  it('word every refusal of the engine and the verified play client, in English exactly as thrown', async () => {
    activateMessages('en', englishMessages);
    for (const error of await refusals()) {
      // The engine's and the client's sentences have to stay equal to the English catalog texts;
      // changing one without the other fails here, with the sentence as the label.
      const { code, message } = matchFailure(error);
      expect(knownFailureText(code, message), message).toBe(message);
    }
  });

  it('say a refusal in the active language and pass any other failure on as it came', async () => {
    const errors = await refusals();
    // The failures already exist when French is switched on, so their wording is chosen when the
    // text is asked for, not when they are thrown.
    activateMessages('fr', compileCatalog(JSON.stringify(source('fr')), 'fr/game.json'));
    const french = errors.map((error) => thrownFailureText(error));
    expect(french.slice(0, 2)).toEqual([
      'Vous ne pouvez pas lancer le dé maintenant.',
      'Coup interdit ou dépassé.',
    ]);
    // Two of these answers carry the same code, `illegal_action`, yet need different sentences, so
    // the code alone does not decide the text. The one with the reason `illegal-move` reads the
    // same as the engine's own refusal.
    expect(french.slice(5)).toEqual([
      'Le service de jeu vérifié a échoué (503). Veuillez réessayer.',
      'Reconnectez-vous pour jouer des matchs vérifiés.',
      'Ce match vérifié n’est pas disponible sur ce compte.',
      'C’est l’ordinateur qui joue ce tour.',
      'Coup interdit ou dépassé.',
      'Le service de jeu vérifié a refusé la demande (409).',
    ]);
    expect(
      failureText(
        'continue-failed',
        'Could not save the continued game. Please try Continue again.',
      ),
    ).toBe('Impossible d’enregistrer la suite de la partie. Touchez Continuer à nouveau.');
    // A failure without a known wording keeps its sentence in `failureText`, while
    // `thrownFailureText` answers undefined and leaves the choice to its caller.
    expect(failureText('failed', 'The disk is full.')).toBe('The disk is full.');
    expect(thrownFailureText(new Error('The disk is full.'))).toBeUndefined();
    activateMessages('en', englishMessages);
  });
});
