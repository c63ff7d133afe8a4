import { type MessageId, t } from '../i18n';

/**
 * The themed boards. Each seat of a themed board is called by its team name where the plain
 * board uses its colour name; `asset` is the theme's artwork.
 */
export class BoardTheme {
  static readonly championsLeague = new BoardTheme(
    'championsLeague',
    'champions_league',
    'home.theme.championsLeague',
    ['Bayern', 'Barcelona', 'PSG', 'Real Madrid'],
  );
  static readonly premierLeague = new BoardTheme(
    'premierLeague',
    'premier_league',
    'home.theme.premierLeague',
    ['Liverpool', 'Man United', 'Chelsea', 'Arsenal'],
  );
  static readonly ugandaParties = new BoardTheme(
    'ugandaParties',
    'uganda_parties',
    'home.theme.ugandaParties',
    ['DP', 'NUP', 'FDC', 'NRM'],
  );

  /** Every theme, in catalogue order. */
  static readonly values: readonly BoardTheme[] = Object.freeze([
    BoardTheme.championsLeague,
    BoardTheme.premierLeague,
    BoardTheme.ugandaParties,
  ]);

  /** The artwork image of the theme. */
  readonly asset: string;
  /** One team name per seat index 0 to 3. */
  readonly teams: readonly string[];

  private constructor(
    /** The member name. */
    readonly name: string,
    readonly id: string,
    private readonly titleId: MessageId,
    teams: readonly string[],
  ) {
    this.teams = Object.freeze([...teams]);
    this.asset = `assets/images/${id}.png`;
    Object.freeze(this);
  }

  /** The theme's name, in the active language (the team names are the teams' own). */
  get title(): string {
    return t(this.titleId);
  }

  /** The first theme whose `id` is exactly `text`, or undefined. */
  static fromId(text: string | null | undefined): BoardTheme | undefined {
    if (typeof text !== 'string') return undefined;
    return BoardTheme.values.find((theme) => theme.id === text);
  }
}

/**
 * The themes this build may put in use. This build offers none, so every board is drawn plainly;
 * the catalogue stays defined for the renderer and for builds that offer themes.
 */
export const OFFERED_THEMES: readonly BoardTheme[] = Object.freeze([]);
