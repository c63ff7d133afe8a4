// A long run's player: given what the screen shows, one random but legal thing a person could do
// there (a tap or a swipe of the die, a token, a sheet's entry, a button, a settings change), and
// what the app must show once it has taken it.
import type { Page } from '@playwright/test';
import type { SeededRandom } from './seeded-random';
import { controlCentre, dragAt, type Pointer, press, tapAt, tokenCentre } from './soak-input';
import type { SettingsView } from './soak-ledger';
import { readSettings } from './soak-ledger';
import type { Point, Screen } from './soak-screen';

/** What the app must come to show after an action, and what to check once it does. */
export interface Done {
  readonly what: string;
  readonly check: (screen: Screen) => boolean;
  readonly after?: (screen: Screen) => Promise<void> | void;
}

/** What the player needs of the run. */
export interface Driver {
  readonly page: Page;
  readonly random: SeededRandom;
  /**
   * Short matches only: against the computer, two seats, "Normal game", never played on after
   * the winner.
   */
  readonly quick: boolean;
  /** A mouse or a finger, at random. */
  pointer(): Pointer;
  look(): Promise<Screen>;
  /** Looks until `check` holds; a stall (a failure) when it does not in time. */
  until(what: string, check: (screen: Screen) => boolean): Promise<Screen>;
  /** Probes until `probe` answers true; a stall when it does not in time. */
  waitFor(what: string, probe: () => Promise<boolean>): Promise<void>;
  count(what: string): void;
  fail(kind: string, detail: string): void;
  /**
   * The input just made, and how to make it again (a person taps again when nothing happens);
   * `movedAway` tells whether what it aimed at has since moved away from where it landed (the
   * layout shifted under the finger), with nothing else changed.
   */
  inputMade(what: string, again: () => Promise<unknown>, movedAway?: () => Promise<boolean>): void;
  /** A new match is being started in place of `previous` (its id, or null). */
  startingMatch(previous: string | null): void;
  /** The settings dialog opened showing `shown`; the run holds it against what it last chose. */
  settingsShown(shown: SettingsView): void;
  /** The run chose `now` in the settings dialog. */
  settingsChosen(now: SettingsView): void;
  /** How many matches the run saw finish under `key`, and the record as stored. */
  expectedGames(key: string): number;
}

/** A point as "(x, y)", for reports. */
function at(point: Point): string {
  return `(${Math.round(point.x)}, ${Math.round(point.y)})`;
}

/** Fields whose change means the app moved on. */
function key(screen: Screen): string {
  const m = screen.match;
  return JSON.stringify([
    screen.page,
    screen.modal,
    screen.homeReady,
    m?.matchId,
    m?.state?.revision,
    m?.busy,
    m?.rolling,
    m?.paused,
    m?.resuming,
    m?.replaying,
    m?.over,
    m?.needsWinnerDecision,
    m?.error,
    screen.rollable,
    screen.tokens.length,
    screen.bank.length,
    screen.controls,
  ]);
}

/** Waits for the app to move on from `screen` by itself (a computer's turn, an animation). */
export function waitChange(screen: Screen, what = 'the app to move on'): Done {
  const before = key(screen);
  return { what, check: (now) => key(now) !== before };
}

/** The revision of the live match, or -1. */
function revisionOf(screen: Screen): number {
  return screen.match?.state?.revision ?? -1;
}

/** The live match moved on from `screen` (a new revision or match), paused, or asked something. */
function movedOn(screen: Screen): (now: Screen) => boolean {
  const revision = revisionOf(screen);
  const id = screen.match?.matchId;
  return (now) =>
    revisionOf(now) > revision ||
    now.match?.matchId !== id ||
    now.modal !== null ||
    (now.match?.paused ?? false) ||
    now.page !== 'game';
}

/**
 * Whether what a tap at `point` aimed at is now drawn elsewhere (`where`), while the match has
 * not moved on from `before`: the layout shifted under the finger (a banner came in above the
 * board), so the tap missed.
 */
async function movedAway(
  d: Driver,
  before: Screen,
  point: Point,
  where: () => Promise<Point | null>,
): Promise<boolean> {
  const now = await d.look();
  const m = now.match;
  if (!m?.state || now.modal || m.busy || m.rolling || m.hop) return false;
  if (m.matchId !== before.match?.matchId || m.state.revision !== before.match?.state?.revision) {
    return false;
  }
  const drawn = await where();
  return drawn !== null && Math.hypot(drawn.x - point.x, drawn.y - point.y) > 4;
}

/** Presses `testId` or reports that it was not there to press. */
async function pressOrFail(d: Driver, testId: string): Promise<boolean> {
  const pointer = d.pointer();
  if (await press(d.page, testId, pointer)) {
    d.inputMade(`a ${pointer} press of ${testId}`, () => press(d.page, testId, pointer));
    return true;
  }
  d.fail('missing control', `${testId} was not there to press`);
  return false;
}

/** Presses the button of the top layer whose text or name is `text`, inside `within`. */
async function pressNamed(d: Driver, within: string, text: string): Promise<boolean> {
  const at = await namedCentre(d.page, within, text);
  if (!at) {
    d.fail('missing control', `"${text}" was not there to press`);
    return false;
  }
  const pointer = d.pointer();
  await tapAt(d.page, at, pointer);
  d.inputMade(`a ${pointer} press of "${text}"`, async () => {
    const now = await namedCentre(d.page, within, text);
    if (now) await tapAt(d.page, now, pointer);
  });
  return true;
}

/** The centre of the button whose text or name is `text`, inside `within`. */
function namedCentre(page: Page, within: string, text: string): Promise<Point | null> {
  return page.evaluate(
    async ([selector, name]) => {
      const scope = document.querySelector(selector!);
      const button = [...(scope?.querySelectorAll('button') ?? [])].find(
        (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
      );
      if (!button) return null;
      // On a short screen the control may lie below the fold of a scrolling page: brought into
      // view and let come to rest first, as a person scrolls to it before tapping.
      const unscrolled = button.getBoundingClientRect();
      button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      if (button.getBoundingClientRect().top !== unscrolled.top) {
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      const box = button.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
    [within, text] as const,
  );
}

/** Closes the open dialog or sheet without an answer: Escape or a tap beside it. */
async function dismiss(d: Driver): Promise<void> {
  if (d.random.chance(0.5)) {
    await d.page.keyboard.press('Escape');
    d.inputMade('Escape', () => d.page.keyboard.press('Escape'));
  } else {
    const pointer = d.pointer();
    await tapAt(d.page, { x: 3, y: 3 }, pointer);
    d.inputMade(`a ${pointer} tap beside the dialog`, () => tapAt(d.page, { x: 3, y: 3 }, pointer));
  }
}

/** One action for the screen as it is. */
export async function act(d: Driver, screen: Screen): Promise<Done | null> {
  if (!screen.match || screen.page === null) return waitChange(screen, 'the app to start');
  // A player taps what has come to rest.
  if (screen.moving) return { what: 'the screen to settle', check: (s) => !s.moving };
  if (screen.modal) return onModal(d, screen);
  switch (screen.page) {
    case '/':
      return onHome(d, screen);
    case 'game':
      return onGame(d, screen);
    case 'setup':
      await pressOrFail(d, 'setup-back');
      return { what: 'home', check: (s) => s.page === '/' };
    default:
      // Any other page (the records, opened by a run that stopped there): back home.
      await d.page.keyboard.press('Escape');
      return { what: 'home', check: (s) => s.page === '/' };
  }
}

async function onModal(d: Driver, screen: Screen): Promise<Done | null> {
  const modal = screen.modal!;
  switch (modal) {
    case 'choose-move':
    case 'choose-token': {
      if (screen.choices.length === 0) return waitChange(screen, 'the sheet to fill');
      if (d.random.chance(0.12)) {
        d.count('sheets dismissed');
        await dismiss(d);
        return { what: 'the sheet to close', check: (s) => s.modal !== modal };
      }
      d.count(modal === 'choose-move' ? 'moves from the sheet' : 'tokens from the banked dice');
      await pressOrFail(d, d.random.pick(screen.choices));
      return { what: 'the chosen move', check: (s) => s.modal !== modal };
    }
    case 'leave-game':
      return answerLeave(d);
    case 'advertisement':
      if (!screen.controls['ad-interstitial-close']) return waitChange(screen, 'the advert');
      d.count('adverts closed');
      await pressOrFail(d, 'ad-interstitial-close');
      return { what: 'the advert to close', check: (s) => s.modal !== 'advertisement' };
    default:
      await d.page.keyboard.press('Escape');
      return { what: `${modal} to close`, check: (s) => s.modal !== modal };
  }
}

async function onHome(d: Driver, screen: Screen): Promise<Done | null> {
  if (!screen.homeReady || !screen.controls['mode-computer']) {
    return waitChange(screen, 'home to be ready');
  }
  const saved = screen.match?.state ? screen.match : null;
  const canContinue = saved !== null && screen.controls['home-continue'] === true;
  const choice = d.random.weighted<'continue' | 'computer' | 'local' | 'records'>(
    canContinue && !saved.over
      ? [
          ['continue', 88],
          ['computer', 4],
          ['local', 4],
          ['records', 4],
        ]
      : canContinue
        ? [
            ['continue', 30],
            ['computer', 32],
            ['local', 32],
            ['records', 6],
          ]
        : [
            ['computer', 47],
            ['local', 47],
            ['records', 6],
          ],
  );
  if (choice === 'records') return visitRecords(d);
  if (choice === 'local' && d.quick) return newMatch(d, true, saved?.matchId ?? null);
  if (choice === 'continue') {
    d.count(saved?.over ? 'results viewed from home' : 'continues from home');
    await pressOrFail(d, 'home-continue');
    return { what: 'the saved match', check: (s) => s.page === 'game' };
  }
  return newMatch(d, choice === 'computer', saved?.matchId ?? null);
}

/** Opens the records, holds its figures against the run's own count, and goes back. */
async function visitRecords(d: Driver): Promise<Done | null> {
  d.count('records screens checked');
  await pressOrFail(d, 'home-records');
  await d.until('the records', (s) => s.page === 'records');
  for (const rules of d.random.chance(0.5) ? ['ugandan', 'classic'] : ['ugandan']) {
    if (rules !== 'ugandan') await d.page.getByTestId('records-rules').selectOption(rules);
    const games = d.expectedGames(`stats.${rules}.medium.1`);
    const wins = d.page.getByTestId('record-Wins').locator('span').first();
    try {
      await d.waitFor(`the records to show ${games} ${rules} games`, async () =>
        ((await wins.textContent()) ?? '').endsWith(` / ${games}`),
      );
    } catch {
      d.fail('records screen', `${rules}: shows "${await wins.textContent()}" for ${games} games`);
    }
  }
  if (d.random.chance(0.5)) await d.page.keyboard.press('Escape');
  else await pressNamed(d, '.lz-page:not([hidden]) .lz-title-bar', 'Back');
  return { what: 'home', check: (s) => s.page === '/' };
}

/** The seats a local setup page will start, read from its cards' names ("…, Human"). */
async function localSeats(page: Page): Promise<{ active: number[]; bots: boolean[] }> {
  const words = await page.evaluate(() =>
    [0, 1, 2, 3].map(
      (seat) =>
        document
          .querySelector(`[data-testid="setup-seat-${seat}"]`)
          ?.getAttribute('aria-label')
          ?.split(', ')
          .pop() ?? '',
    ),
  );
  return {
    active: [0, 1, 2, 3].filter((seat) => words[seat] !== 'Nothing'),
    bots: words.map((word) => word === 'Computer'),
  };
}

/** Home → setup with random seats, colour and rules → PLAY (or, now and then, back). */
async function newMatch(d: Driver, computer: boolean, previous: string | null): Promise<Done> {
  await pressOrFail(d, computer ? 'mode-computer' : 'mode-local');
  await d.until('the setup page', (s) => s.page === 'setup' && s.controls['setup-play'] === true);
  const drawn = d.random.between(2, 4);
  const count = d.quick ? 2 : drawn;
  await pressOrFail(d, `setup-count-${count}`);
  const colour = d.random.int(4);
  if (computer) {
    await pressOrFail(d, `setup-color-${colour}`);
  } else {
    for (let taps = d.random.int(6); taps > 0; taps--) {
      await pressOrFail(d, `setup-seat-${d.random.int(4)}`);
    }
  }
  // Quick runs play "Normal game", where four sixes in a row send a token home.
  const drawnRules = d.random.chance(0.5) ? 'ugandan' : 'classic';
  const rules = d.quick ? 'ugandan' : drawnRules;
  await pressNamed(
    d,
    '[data-testid="setup-mode"]',
    rules === 'ugandan' ? 'Normal game' : 'Safe zones',
  );
  if (d.random.chance(0.05)) {
    d.count('setups left');
    await pressOrFail(d, 'setup-back');
    return { what: 'home', check: (s) => s.page === '/' };
  }
  const expected = computer
    ? {
        active:
          count === 4
            ? [0, 1, 2, 3]
            : count === 3
              ? [colour, (colour + 1) % 4, (colour + 2) % 4]
              : [colour, (colour + 2) % 4],
        bots: [0, 1, 2, 3].map((seat) => seat !== colour),
      }
    : await localSeats(d.page);
  d.count(computer ? 'computer matches started' : 'local matches started');
  d.startingMatch(previous);
  await pressOrFail(d, 'setup-play');
  return {
    what: 'the new match',
    check: (s) =>
      s.page === 'game' && s.match?.state !== null && s.match?.matchId !== (previous ?? ''),
    after: (s) => {
      const state = s.match!.state!;
      const active = [...state.active].sort();
      const bots = state.bots.map((bot, seat) => bot && active.includes(seat));
      const wanted = expected.bots.map((bot, seat) => bot && expected.active.includes(seat));
      if (
        JSON.stringify(active) !== JSON.stringify([...expected.active].sort()) ||
        JSON.stringify(bots) !== JSON.stringify(wanted) ||
        state.rules !== rules
      ) {
        d.fail(
          'setup',
          `chose seats ${expected.active} (computers ${wanted}) under ${rules}, got ${state.active} (computers ${bots}) under ${state.rules}`,
        );
      }
    },
  };
}

async function onGame(d: Driver, screen: Screen): Promise<Done | null> {
  const m = screen.match!;
  const c = screen.controls;
  if (!m.state) return waitChange(screen, 'the game screen to draw');
  if ('play-again' in c || 'game-home' in c) return onFinished(d, screen);
  if ('resume-game' in c) {
    if (!c['resume-game']) return waitChange(screen, 'the resume');
    d.count('resumes');
    await pressOrFail(d, 'resume-game');
    return {
      what: 'the match to resume',
      check: (s) => !(s.match?.paused ?? true) || s.modal !== null || s.page !== 'game',
    };
  }
  if (c['game-back'] && d.random.chance(0.012)) return leave(d, screen);
  if (c['game-settings'] && d.random.chance(0.015)) return changeSettings(d, screen);
  const canRoll = screen.rollable !== null;
  const canMove = screen.tokens.length > 0;
  // Rolling on (where the rules allow it with a move open) is chosen more often: runs of sixes
  // bring tokens home sooner.
  if (canRoll && (!canMove || d.random.chance(0.8))) return roll(d, screen);
  if (canMove) return chooseToken(d, screen);
  return waitChange(screen);
}

/** A tap on the die of the seat to play, or a swipe of it in a random direction. */
async function roll(d: Driver, screen: Screen): Promise<Done> {
  const seat = screen.rollable!;
  const die = await controlCentre(d.page, `dice-roll-${seat}`);
  if (!die) return waitChange(screen, 'the die');
  const pointer = d.pointer();
  if (d.random.chance(0.55)) {
    d.count('rolls by tap');
    await tapAt(d.page, die, pointer);
    d.inputMade(
      `a ${pointer} tap of the die at ${at(die)}`,
      () => press(d.page, `dice-roll-${seat}`, pointer),
      () => movedAway(d, screen, die, () => controlCentre(d.page, `dice-roll-${seat}`)),
    );
  } else {
    d.count('rolls by swipe');
    const board = (await controlCentre(d.page, 'original-board')) ?? { x: 195, y: 420 };
    const towards = Math.atan2(board.y - die.y, board.x - die.x);
    const angle = d.random.chance(0.1)
      ? d.random.next() * 2 * Math.PI
      : towards + (d.random.next() - 0.5) * (Math.PI / 1.5);
    const length = 60 + d.random.next() * 200;
    const end = { x: die.x + Math.cos(angle) * length, y: die.y + Math.sin(angle) * length };
    const steps = d.random.between(3, 10);
    const stepMs = d.random.between(6, 20);
    await dragAt(d.page, die, end, pointer, steps, stepMs);
    // Made again, the swipe starts where the die is drawn then.
    d.inputMade(
      `a ${pointer} swipe of the die from ${at(die)} to ${at(end)}`,
      async () => {
        const from = (await controlCentre(d.page, `dice-roll-${seat}`)) ?? die;
        const to = { x: end.x + from.x - die.x, y: end.y + from.y - die.y };
        await dragAt(d.page, from, to, pointer, steps, stepMs);
      },
      () => movedAway(d, screen, die, () => controlCentre(d.page, `dice-roll-${seat}`)),
    );
  }
  return { what: `the roll of seat ${seat}`, check: movedOn(screen) };
}

/** A tap on a movable token on the board, or on a banked die. */
async function chooseToken(d: Driver, screen: Screen): Promise<Done> {
  if (screen.bank.length > 0 && d.random.chance(0.25)) {
    d.count('banked dice tapped');
    await pressOrFail(d, d.random.pick(screen.bank));
    return { what: 'the token sheet', check: movedOn(screen) };
  }
  // Most often the token furthest along (a match ends sooner), else any movable one.
  const own = screen.match?.state?.tokens[screen.match.state.turn] ?? [];
  const furthest = [...screen.tokens].sort(
    (a, b) => (own[b.token] ?? -1) - (own[a.token] ?? -1),
  )[0]!;
  const { token, at: seen } = d.random.chance(0.6) ? furthest : d.random.pick(screen.tokens);
  d.count('tokens tapped on the board');
  const pointer = d.pointer();
  // Tapped where it is drawn at the moment of the tap (and again so, when tapped again).
  const point = (await tokenCentre(d.page, token)) ?? seen;
  await tapAt(d.page, point, pointer);
  d.inputMade(
    `a ${pointer} tap of token ${token} at ${at(point)}`,
    async () => {
      const now = await tokenCentre(d.page, token);
      if (now) await tapAt(d.page, now, pointer);
    },
    () => movedAway(d, screen, point, () => tokenCentre(d.page, token)),
  );
  return { what: `the move of token ${token}`, check: movedOn(screen) };
}

/** Home coming up (an advert may show on the way). */
const HOME: Done = { what: 'home', check: (s) => s.page === '/' || s.modal === 'advertisement' };

/** The status panel of a finished match: CONTINUE, PLAY AGAIN or HOME. */
async function onFinished(d: Driver, screen: Screen): Promise<Done> {
  const c = screen.controls;
  const choices: ['continue-game' | 'play-again' | 'game-home', number][] = [];
  if (c['continue-game'] && !d.quick) choices.push(['continue-game', 1]);
  if (c['play-again']) choices.push(['play-again', 1]);
  if (c['game-home']) choices.push(['game-home', 1]);
  if (choices.length === 0) return waitChange(screen, 'the result buttons');
  const choice = d.random.weighted(choices);
  const id = screen.match!.matchId;
  if (choice === 'play-again') d.startingMatch(id);
  d.count(
    choice === 'continue-game'
      ? 'matches continued after the winner'
      : choice === 'play-again'
        ? 'matches played again'
        : 'finished matches left',
  );
  await pressOrFail(d, choice);
  if (choice === 'continue-game') {
    return {
      what: 'play to go on',
      check: (s) => !(s.match?.needsWinnerDecision ?? false) || s.page !== 'game',
    };
  }
  if (choice === 'play-again') {
    return {
      what: 'the new match',
      check: (s) => (s.match?.matchId ?? id) !== id || s.page !== 'game',
    };
  }
  return HOME;
}

/** The back button: on an unfinished match the "Leave Game?" dialog, answered at random. */
async function leave(d: Driver, screen: Screen): Promise<Done> {
  await pressOrFail(d, 'game-back');
  if (screen.match?.over) {
    d.count('finished matches left');
    return HOME;
  }
  const next = await d.until(
    'the leave dialog',
    (s) => s.modal === 'leave-game' || s.modal === 'advertisement' || s.page !== 'game',
  );
  if (next.modal !== 'leave-game') {
    // Back was pressed while the winning move was under way (and so was pressed again once it
    // took presses): the match is over, and Back leaves a finished match without asking.
    if (next.match && !next.match.over) {
      d.fail('leave', 'Back left a match that was not over without asking');
    }
    d.count('finished matches left');
    return HOME;
  }
  return answerLeave(d);
}

async function answerLeave(d: Driver): Promise<Done> {
  const answer = d.random.weighted<'yes' | 'no' | 'dismiss'>([
    ['yes', 50],
    ['no', 35],
    ['dismiss', 15],
  ]);
  if (answer === 'yes') {
    d.count('leaves (YES)');
    await pressOrFail(d, 'leave-yes');
    return {
      what: 'home with the match saved',
      check: (s) => s.page === '/' && s.homeReady,
      after: async (s) => {
        const label = await d.page.getByTestId('home-continue').textContent();
        if (s.match?.state && !s.match.over && label !== 'Continue Last Game') {
          d.fail('home', `after leaving, the continue entry reads "${label}"`);
        }
      },
    };
  }
  d.count(answer === 'no' ? 'leaves (NO)' : 'leaves dismissed');
  if (answer === 'no') await pressOrFail(d, 'leave-no');
  else await dismiss(d);
  return {
    what: 'the match to go on',
    check: (s) => s.modal !== 'leave-game' && !(s.match?.paused ?? false),
  };
}

type Change = 'sound' | 'haptics' | 'reduceMotion' | 'rotate' | 'shuffle' | 'reset';

/** The game screen's Settings: one to three random changes, then closed. */
async function changeSettings(d: Driver, screen: Screen): Promise<Done> {
  const wasPaused = screen.match?.paused ?? false;
  await pressOrFail(d, 'game-settings');
  const open = await d.until(
    'the settings dialog',
    (s) =>
      s.modal === 'play-settings' &&
      s.controls['setting-sound'] === true &&
      s.controls['rotate-table'] === true,
  );
  let shown = await readSettings(d.page);
  if (shown) d.settingsShown(shown);
  for (let n = d.random.between(1, 3); n > 0 && shown; n--) {
    const changes: Change[] = ['sound', 'haptics', 'reduceMotion', 'rotate', 'shuffle'];
    if (open.controls['reset-table-layout'] !== undefined) changes.push('reset');
    const change = d.random.pick(changes);
    const before: SettingsView = shown;
    d.count(`settings: ${change}`);
    const testId =
      change === 'rotate'
        ? 'rotate-table'
        : change === 'shuffle'
          ? 'randomise-colors'
          : change === 'reset'
            ? 'reset-table-layout'
            : `setting-${change}`;
    const pointer = d.pointer();
    if (!(await press(d.page, testId, pointer))) break;
    d.inputMade(`a ${pointer} press of ${testId}`, () => press(d.page, testId, pointer));
    if (change === 'reset') {
      await d.until('the reset', (s) => !('reset-table-layout' in s.controls));
    } else {
      await d.waitFor(`the ${change} change`, async () => {
        const now = await readSettings(d.page);
        if (!now) return false;
        switch (change) {
          case 'rotate':
            return now.rotation !== before.rotation;
          case 'shuffle':
            return now.colors !== before.colors;
          default:
            return now[change] !== before[change];
        }
      });
    }
    // The next change waits until the view has been saved and read back.
    await d.until(
      'the settings to settle',
      (s) => s.controls['rotate-table'] === true && s.controls['randomise-colors'] === true,
    );
    shown = await readSettings(d.page);
    if (shown) d.settingsChosen(shown);
  }
  const close = d.random.int(3);
  if (close === 0) await pressNamed(d, 'dialog[open][data-route="play-settings"]', 'Close');
  else await dismiss(d);
  return {
    what: 'the settings to close',
    check: (s) => s.modal !== 'play-settings' && (wasPaused || !(s.match?.paused ?? false)),
  };
}
