import {
  type AudioAssetCache,
  type AudioPlayerFactory,
  type PlatformAudioPlayer,
  platformAudioPlayers,
} from '../platform/audio-player';

/** The game's sound effects, in loading order. */
export const GAME_SOUNDS = Object.freeze([
  'roll',
  'step',
  'capture',
  'home',
  'win',
  'turn',
  'retire',
] as const);

export type GameSound = (typeof GAME_SOUNDS)[number];

/** Fixed playback volume of each sound. */
export const SOUND_VOLUMES: Readonly<Record<GameSound, number>> = Object.freeze({
  roll: 0.85,
  step: 0.32,
  capture: 0.72,
  home: 0.72,
  win: 0.72,
  turn: 0.38,
  retire: 0.72,
});

/** The asset path of a sound, such as "audio/capture.wav". */
export function soundAsset(sound: GameSound): string {
  return `audio/${sound}.wav`;
}

export interface GameAudioOptions {
  readonly players?: AudioPlayerFactory;
  /** Debug log; failures are written here and never reach the caller. */
  readonly log?: (line: string) => void;
}

/**
 * Plays the game's short sound effects. Each sound is loaded once into its own player, which is
 * reused; requests for one sound run one after another, different sounds independently. Every
 * platform failure is logged and swallowed: a game without sound still plays.
 */
export class GameAudio {
  private readonly factory: AudioPlayerFactory;
  private readonly log: (line: string) => void;
  private readonly cache: AudioAssetCache;
  private readonly players = new Map<GameSound, PlatformAudioPlayer>();
  private readonly loads = new Map<GameSound, Promise<PlatformAudioPlayer | undefined>>();
  private readonly queues = new Map<GameSound, Promise<void>>();
  private disposed = false;
  private epoch = 0;

  constructor(options: GameAudioOptions = {}) {
    this.factory = options.players ?? platformAudioPlayers;
    this.log = options.log ?? ((line) => console.debug(line));
    this.cache = this.factory.createCache();
  }

  /** Queues one playback; resolves once it has started or was dropped. */
  play(sound: GameSound): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const epoch = this.epoch;
    const current = () => !this.disposed && epoch === this.epoch;
    const previous = this.queues.get(sound) ?? Promise.resolve();
    const step = previous.then(async () => {
      try {
        const player = await this.load(sound);
        if (!player || !current()) return;
        await player.seek(0);
        if (!current()) return;
        await player.play();
        if (!current()) await player.stop();
      } catch (error) {
        this.log(`Ludo audio: failed to play ${sound}: ${describe(error)}`);
      }
    });
    this.queues.set(sound, step);
    void step.then(() => {
      if (this.queues.get(sound) === step) this.queues.delete(sound);
    });
    return step;
  }

  /** Loads every sound; resolves when each load has finished, successfully or not. */
  async prepare(): Promise<void> {
    await Promise.all(GAME_SOUNDS.map((sound) => this.load(sound)));
  }

  /** Silences every loaded player and drops the playbacks still waiting. */
  stop(): void {
    this.epoch += 1;
    for (const player of this.players.values()) quietly(() => player.stop());
  }

  /**
   * Ends the player for good: waits for pending work, then releases every player and, once they
   * are released, the shared cache (which holds the platform's audio output).
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.epoch += 1;
    await Promise.allSettled([...this.queues.values(), ...this.loads.values()]);
    const released = [...this.players.values()].map((player) => settle(() => player.release()));
    this.players.clear();
    this.loads.clear();
    this.queues.clear();
    await Promise.all(released);
    await settle(() => this.cache.release());
  }

  private load(sound: GameSound): Promise<PlatformAudioPlayer | undefined> {
    let pending = this.loads.get(sound);
    if (!pending) {
      const opening = this.open(sound);
      pending = opening;
      this.loads.set(sound, opening);
      // A failed load is forgotten, so a later request for the sound tries again.
      void opening.then((player) => {
        if (!player && this.loads.get(sound) === opening) this.loads.delete(sound);
      });
    }
    return pending;
  }

  private async open(sound: GameSound): Promise<PlatformAudioPlayer | undefined> {
    if (this.disposed) return undefined;
    let player: PlatformAudioPlayer | undefined;
    try {
      player = this.factory.createPlayer(this.cache);
      this.players.set(sound, player);
      await player.setVolume(SOUND_VOLUMES[sound]);
      await player.setSource(soundAsset(sound));
      return this.disposed ? undefined : player;
    } catch (error) {
      this.log(`Ludo audio: failed to load ${sound}: ${describe(error)}`);
      const failed = player;
      if (failed) {
        if (this.players.get(sound) === failed) this.players.delete(sound);
        quietly(() => failed.release());
      }
      return undefined;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a platform call whose failure does not matter, synchronous or not. */
function quietly(call: () => Promise<void>): void {
  void settle(call);
}

/** Like `quietly`, but resolves once the call has finished, successfully or not. */
async function settle(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // Ignored: a player that cannot stop or be released is gone anyway.
  }
}
