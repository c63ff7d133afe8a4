/**
 * The audio seam for short sound effects: one `PlatformAudioPlayer` per sound, reused for every
 * playback of it, and a cache of loaded sound data shared by all players of a factory.
 */
export interface PlatformAudioPlayer {
  setVolume(volume: number): Promise<void>;
  /** Loads the asset (a path under the app's assets, such as "audio/roll.wav"); rejects on failure. */
  setSource(asset: string): Promise<void>;
  /** Moves the playback position; the next `play` starts from there. */
  seek(positionMs: number): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player for good. */
  release(): Promise<void>;
}

/** Loaded sound data, shared between the players of one game audio instance. */
export interface AudioAssetCache {
  readonly kind: string;
  /** Frees the loaded data and the platform's audio output once no player needs them. */
  release(): Promise<void>;
}

export interface AudioPlayerFactory {
  createCache(): AudioAssetCache;
  createPlayer(cache: AudioAssetCache): PlatformAudioPlayer;
}

/**
 * The app's root URL. Built bundles live in the app's "assets/" folder, one level below the root
 * (whichever page loaded them); the development server serves sources from the root itself.
 */
function appRoot(): URL {
  if (import.meta.env?.DEV) {
    const base = (import.meta.env.BASE_URL as string | undefined) ?? '/';
    return new URL(base, globalThis.location?.href ?? import.meta.url);
  }
  return new URL(/* @vite-ignore */ '../', import.meta.url);
}

/** The URL of an asset given by its path under the app's "assets/" folder ("audio/roll.wav"). */
export function assetUrl(asset: string): string {
  return new URL(`assets/${asset}`, appRoot()).href;
}

type AudioContextCtor = new () => AudioContext;

function audioContextClass(): AudioContextCtor | undefined {
  const g = globalThis as {
    AudioContext?: AudioContextCtor;
    webkitAudioContext?: AudioContextCtor;
  };
  return g.AudioContext ?? g.webkitAudioContext;
}

/** How long a play request waits for a suspended audio context to start before it gives up. */
const RESUME_WAIT_MS = 250;

class WebAudioCache implements AudioAssetCache {
  readonly kind = 'web-audio';
  private context: AudioContext | undefined;
  private released = false;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  constructor(private readonly Ctor: AudioContextCtor) {}

  audioContext(): AudioContext {
    if (this.released) throw new Error('The audio output was released.');
    this.context ??= new this.Ctor();
    return this.context;
  }

  /** Closes the audio context: browsers keep each open one, and its output, until it closes. */
  async release(): Promise<void> {
    this.released = true;
    this.buffers.clear();
    const context = this.context;
    this.context = undefined;
    if (context && context.state !== 'closed') await context.close();
  }

  buffer(asset: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(asset);
    if (!pending) {
      pending = this.decode(asset);
      this.buffers.set(asset, pending);
      // A failed load is forgotten, so the next request fetches it again.
      pending.catch(() => this.buffers.delete(asset));
    }
    return pending;
  }

  private async decode(asset: string): Promise<AudioBuffer> {
    const response = await globalThis.fetch(assetUrl(asset));
    if (!response.ok) throw new Error(`Could not load ${asset} (HTTP ${response.status}).`);
    // A host that answers unknown paths with the app's page has no such sound either.
    if ((response.headers.get('content-type') ?? '').includes('text/html')) {
      throw new Error(`Could not load ${asset} (not found).`);
    }
    const data = await response.arrayBuffer();
    return this.audioContext().decodeAudioData(data);
  }

  /**
   * Browsers start an audio context only after the page has seen a user gesture. Asks it to start
   * and waits briefly; false when it is still not running (the sound is then skipped, not queued
   * for a later, unrelated moment).
   */
  async running(): Promise<boolean> {
    const context = this.audioContext();
    if (context.state === 'running') return true;
    await Promise.race([
      context.resume().catch(() => undefined),
      new Promise((resolve) => globalThis.setTimeout(resolve, RESUME_WAIT_MS)),
    ]);
    return (context.state as AudioContextState) === 'running';
  }
}

/** A player over Web Audio: decoded buffers are shared; each playback is a new source node. */
class WebAudioPlayer implements PlatformAudioPlayer {
  private volume = 1;
  private buffer: AudioBuffer | undefined;
  private gain: GainNode | undefined;
  private source: AudioBufferSourceNode | undefined;
  private offsetSeconds = 0;
  private released = false;

  constructor(private readonly cache: WebAudioCache) {}

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.gain) this.gain.gain.value = this.volume;
  }

  async setSource(asset: string): Promise<void> {
    this.buffer = await this.cache.buffer(asset);
  }

  async seek(positionMs: number): Promise<void> {
    this.offsetSeconds = Math.max(0, positionMs / 1000);
  }

  async play(): Promise<void> {
    const buffer = this.buffer;
    if (!buffer || this.released) throw new Error('No sound is loaded.');
    if (!(await this.cache.running())) return;
    const context = this.cache.audioContext();
    this.stopSource();
    if (!this.gain) {
      this.gain = context.createGain();
      this.gain.connect(context.destination);
    }
    this.gain.gain.value = this.volume;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.gain);
    source.onended = () => {
      if (this.source === source) this.source = undefined;
      source.disconnect();
    };
    this.source = source;
    source.start(0, Math.min(this.offsetSeconds, buffer.duration));
  }

  async stop(): Promise<void> {
    this.stopSource();
  }

  async release(): Promise<void> {
    this.released = true;
    this.stopSource();
    this.gain?.disconnect();
    this.gain = undefined;
    this.buffer = undefined;
  }

  private stopSource(): void {
    const source = this.source;
    this.source = undefined;
    if (!source) return;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
    source.disconnect();
  }
}

class SilentCache implements AudioAssetCache {
  readonly kind = 'silent';
  async release(): Promise<void> {}
}

/** Where the platform has no audio output at all (Node, very old browsers), sounds stay silent. */
const silentPlayer: PlatformAudioPlayer = {
  setVolume: async () => {},
  setSource: async () => {},
  seek: async () => {},
  play: async () => {},
  stop: async () => {},
  release: async () => {},
};

export const platformAudioPlayers: AudioPlayerFactory = {
  createCache() {
    const Ctor = audioContextClass();
    return Ctor ? new WebAudioCache(Ctor) : new SilentCache();
  },
  createPlayer(cache) {
    return cache instanceof WebAudioCache ? new WebAudioPlayer(cache) : silentPlayer;
  },
};
