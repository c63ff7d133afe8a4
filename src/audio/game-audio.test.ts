/*
 * Drives `GameAudio` on fake players that record their calls, checking loading, queueing,
 * cancelling and failure handling. Tests hold or reject a chosen platform call through
 * `players.gate`, then compare the recorded calls and log lines. Holding a call open lets a test
 * place `stop()` or a second request at an exact point of a playback.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayers } from '../platform/audio-player-fake';
import { GAME_SOUNDS, GameAudio, SOUND_VOLUMES } from './game-audio';

function setup() {
  const players = new FakeAudioPlayers();
  const log: string[] = [];
  const audio = new GameAudio({ players, log: (line) => log.push(line) });
  return { players, log, audio };
}

/** A gate the test opens by hand. */
function latch() {
  let open!: () => void;
  // The executor runs synchronously, so `open` is assigned before `latch` returns.
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('GameAudio', () => {
  it('loads each sound once, with its volume and asset, and reuses the player', async () => {
    const { players, audio } = setup();
    await audio.play('roll');
    await audio.play('roll');
    await audio.prepare();
    expect(players.players).toHaveLength(GAME_SOUNDS.length);
    expect(players.players.map((p) => p.asset)).toEqual(GAME_SOUNDS.map((s) => `audio/${s}.wav`));
    expect(players.players.map((p) => p.volume)).toEqual(GAME_SOUNDS.map((s) => SOUND_VOLUMES[s]));
    expect(new Set(players.players.map((p) => p.cache)).size).toBe(1);
    // Player 0 belongs to `roll` because it was requested first; `prepare` then creates the others
    // in `GAME_SOUNDS` order. Each playback seeks to the start first, as the player is reused.
    const rollCalls = players.calls.filter((c) => c.player === 0).map((c) => c.method);
    expect(rollCalls).toEqual(['setVolume', 'setSource', 'seek', 'play', 'seek', 'play']);
  });

  it('runs two requests for one sound one after the other on the same player', async () => {
    const { players, audio } = setup();
    await audio.prepare();
    const firstPlay = latch();
    let held = false;
    players.gate = (call) => {
      // Only the first `play` call is held. `capture` was requested before `home`, so it gets
      // there first; holding `home` instead would leave `await other` waiting forever.
      if (call.method === 'play' && !held) {
        held = true;
        return firstPlay.promise;
      }
      return undefined;
    };
    const capture = players.players[GAME_SOUNDS.indexOf('capture')]!;
    const first = audio.play('capture');
    const second = audio.play('capture');
    const other = audio.play('home');
    await other; // different sounds do not wait for each other
    // A timer turn lets all ready promise steps run, so a second request that did not wait would
    // already show its calls.
    await new Promise((r) => setTimeout(r, 0));
    const captureCalls = () =>
      players.calls.filter((c) => c.player === capture.id).map((c) => c.method);
    // The first two calls, `setVolume` and `setSource`, come from loading.
    expect(captureCalls().slice(2)).toEqual(['seek', 'play']);
    firstPlay.open();
    await Promise.all([first, second]);
    expect(captureCalls().slice(2)).toEqual(['seek', 'play', 'seek', 'play']);
  });

  it('never starts a request that was waiting for its load when stop came', async () => {
    const { players, audio } = setup();
    const load = latch();
    players.gate = (call) => (call.method === 'setSource' ? load.promise : undefined);
    const pending = audio.play('step');
    // `play` noted the epoch when it was called, so raising it here drops the request even though
    // its load still completes.
    audio.stop();
    load.open();
    await pending;
    expect(players.played()).toEqual([]);
    // Later requests play again.
    players.gate = undefined;
    await audio.play('step');
    expect(players.played()).toEqual(['audio/step.wav']);
  });

  it('logs one line per request for a missing asset and keeps other sounds working', async () => {
    const { players, log, audio } = setup();
    players.missing.add('audio/turn.wav');
    // `open` logs the failure and yields no player, and `play` then returns without logging again,
    // hence one line per request.
    await expect(audio.play('turn')).resolves.toBeUndefined();
    await audio.play('turn');
    await audio.play('win');
    expect(log).toEqual([
      'Ludo audio: failed to load turn: Unable to load asset: audio/turn.wav',
      'Ludo audio: failed to load turn: Unable to load asset: audio/turn.wav',
    ]);
    expect(players.played()).toEqual(['audio/win.wav']);
    // The failed players were released; once the asset appears it loads on the next request.
    expect(players.players.filter((p) => p.released)).toHaveLength(2);
    players.missing.clear();
    await audio.play('turn');
    expect(players.played()).toEqual(['audio/win.wav', 'audio/turn.wav']);
  });

  it('logs a failing playback and goes on', async () => {
    const { players, log, audio } = setup();
    players.gate = (call) =>
      call.method === 'play' ? Promise.reject(new Error('NotAllowedError')) : undefined;
    // The error is caught inside the queued step, so the sound's queue never rejects and the next
    // request still runs.
    await audio.play('roll');
    players.gate = undefined;
    await audio.play('roll');
    expect(log).toEqual(['Ludo audio: failed to play roll: NotAllowedError']);
    expect(players.played()).toEqual(['audio/roll.wav', 'audio/roll.wav']);
  });

  it('stops a playback whose start completes after stop, and plays nothing after dispose', async () => {
    const { players, audio } = setup();
    await audio.prepare();
    const started = latch();
    players.gate = (call) => (call.method === 'play' ? started.promise : undefined);
    const pending = audio.play('win');
    // Lets the request reach the held `play` call; stopping any earlier would drop it before it
    // started.
    await new Promise((r) => setTimeout(r, 0));
    audio.stop();
    started.open();
    await pending;
    // The index serves as the player id because `prepare` created the players in that order.
    const winCalls = players.calls.filter((c) => c.player === GAME_SOUNDS.indexOf('win'));
    // stop() silences the player, and the start that completed late is stopped again.
    expect(winCalls.slice(-3).map((c) => c.method)).toEqual(['play', 'stop', 'stop']);

    players.gate = undefined;
    await audio.dispose();
    expect(players.players.every((p) => p.released)).toBe(true);
    // The shared cache (the platform's audio output) goes too, and only after the players.
    expect(players.caches.map((c) => c.released)).toEqual([true]);
    const callsBefore = players.calls.length;
    // After `dispose`, `play` returns at once, and `prepare` finds no remembered loads and `open`
    // gives up before creating a player.
    await audio.play('capture');
    await audio.prepare();
    expect(players.calls.length).toBe(callsBefore);
  });
});
