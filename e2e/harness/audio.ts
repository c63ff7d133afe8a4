// Browser-test page for the game's sounds: decodes the shipped WAV files and plays them through
// the real platform audio player, exposing the results on `window.audioHarness`.
import { GAME_SOUNDS, GameAudio, type GameSound, soundAsset } from '../../src/audio/game-audio';
import { assetUrl, platformAudioPlayers } from '../../src/platform/audio-player';

export interface DecodedSound {
  readonly sound: GameSound;
  readonly bytes: number;
  readonly seconds: number;
  readonly channels: number;
  readonly peak: number;
}

export interface AudioHarness {
  /** Fetches and decodes every sound file. */
  decodeAll(): Promise<DecodedSound[]>;
  /**
   * Plays every sound through `GameAudio`, then disposes it; answers its log, how many sources
   * started and the state of its audio context afterwards.
   */
  playAll(): Promise<{ log: string[]; started: number; contexts: AudioContextState[] }>;
  /** Tries to load an asset that does not exist through a platform player. */
  loadMissing(): Promise<string>;
}

declare global {
  interface Window {
    audioHarness: AudioHarness;
  }
}

let started = 0;
const contexts: AudioContext[] = [];
const NativeAudioContext = window.AudioContext;
window.AudioContext = class extends NativeAudioContext {
  constructor(options?: AudioContextOptions) {
    super(options);
    contexts.push(this);
  }
};
const originalStart = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
  started += 1;
  return originalStart.apply(this, args as Parameters<typeof originalStart>);
};

window.audioHarness = {
  async decodeAll() {
    const context = new OfflineAudioContext(1, 1, 22050);
    const results: DecodedSound[] = [];
    for (const sound of GAME_SOUNDS) {
      const response = await fetch(assetUrl(soundAsset(sound)));
      const data = await response.arrayBuffer();
      const buffer = await context.decodeAudioData(data.slice(0));
      let peak = 0;
      for (const sample of buffer.getChannelData(0)) peak = Math.max(peak, Math.abs(sample));
      results.push({
        sound,
        bytes: data.byteLength,
        seconds: buffer.duration,
        channels: buffer.numberOfChannels,
        peak,
      });
    }
    return results;
  },

  async playAll() {
    const log: string[] = [];
    const audio = new GameAudio({ log: (line) => log.push(line) });
    await audio.prepare();
    started = 0;
    for (const sound of GAME_SOUNDS) await audio.play(sound);
    await audio.play('capture');
    await audio.play('capture');
    await audio.dispose();
    return { log, started, contexts: contexts.map((c) => c.state) };
  },

  async loadMissing() {
    const cache = platformAudioPlayers.createCache();
    const player = platformAudioPlayers.createPlayer(cache);
    try {
      await player.setSource('audio/missing.wav');
      return 'loaded';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};

document.getElementById('status')!.textContent = 'ready';
