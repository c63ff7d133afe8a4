import type { AudioAssetCache, AudioPlayerFactory, PlatformAudioPlayer } from './audio-player';

/** One call made on a fake player: the player's number, the method and its argument. */
export interface FakeAudioCall {
  readonly player: number;
  readonly method: 'setVolume' | 'setSource' | 'seek' | 'play' | 'stop' | 'release';
  readonly arg?: number | string;
}

/**
 * Players for tests. Every call is logged in `calls`; assets listed in `missing` fail to load;
 * `gate` may hold any call until the test lets it pass, to observe ordering.
 */
export class FakeAudioPlayers implements AudioPlayerFactory {
  readonly calls: FakeAudioCall[] = [];
  readonly missing = new Set<string>();
  readonly caches: FakeAudioCache[] = [];
  readonly players: FakeAudioPlayer[] = [];
  gate: ((call: FakeAudioCall) => Promise<void> | undefined) | undefined;

  createCache(): FakeAudioCache {
    const cache: FakeAudioCache = {
      kind: 'fake',
      released: false,
      async release() {
        cache.released = true;
      },
    };
    this.caches.push(cache);
    return cache;
  }

  createPlayer(cache: AudioAssetCache): PlatformAudioPlayer {
    const player = new FakeAudioPlayer(this, this.players.length, cache);
    this.players.push(player);
    return player;
  }

  /** The plays logged so far, as the asset each player was given. */
  played(): string[] {
    return this.calls
      .filter((c) => c.method === 'play')
      .map((c) => this.players[c.player]?.asset ?? '?');
  }
}

/** A fake cache that remembers whether it was released. */
export interface FakeAudioCache extends AudioAssetCache {
  released: boolean;
}

export class FakeAudioPlayer implements PlatformAudioPlayer {
  asset: string | undefined;
  volume = 1;
  released = false;

  constructor(
    private readonly owner: FakeAudioPlayers,
    readonly id: number,
    readonly cache: AudioAssetCache,
  ) {}

  private async record(method: FakeAudioCall['method'], arg?: number | string): Promise<void> {
    const call: FakeAudioCall =
      arg === undefined ? { player: this.id, method } : { player: this.id, method, arg };
    this.owner.calls.push(call);
    const wait = this.owner.gate?.(call);
    if (wait) await wait;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    await this.record('setVolume', volume);
  }

  async setSource(asset: string): Promise<void> {
    await this.record('setSource', asset);
    if (this.owner.missing.has(asset)) throw new Error(`Unable to load asset: ${asset}`);
    this.asset = asset;
  }

  async seek(positionMs: number): Promise<void> {
    await this.record('seek', positionMs);
  }

  async play(): Promise<void> {
    await this.record('play');
  }

  async stop(): Promise<void> {
    await this.record('stop');
  }

  async release(): Promise<void> {
    this.released = true;
    await this.record('release');
  }
}
