// Synthesises the game's sound effects into public/assets/audio/<name>.wav (mono, 16-bit PCM,
// 22 050 Hz). Every sound is built from sines, noise and envelopes with a fixed seed, so a rebuild
// writes the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22050;
const OUT_DIR = join(import.meta.dirname, '..', '..', 'public', 'assets', 'audio');

type Buffer32 = Float32Array;

/** Mulberry32: a small seeded generator, enough for noise. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function buffer(seconds: number): Buffer32 {
  return new Float32Array(Math.round(seconds * RATE));
}

/** Adds `source(t)` (t in seconds from `at`) into `out` for `length` seconds. */
function mix(out: Buffer32, at: number, length: number, source: (t: number) => number): void {
  const start = Math.round(at * RATE);
  const end = Math.min(out.length, start + Math.round(length * RATE));
  for (let i = Math.max(0, start); i < end; i++) {
    out[i] = (out[i] ?? 0) + source((i - start) / RATE);
  }
}

/** Fast attack, exponential decay. */
function pluck(t: number, attack: number, decay: number): number {
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** A bell-like tone: a few inharmonic partials, each decaying at its own rate. */
function bell(freq: number, decay: number, gain: number): (t: number) => number {
  const partials = [
    [1, 1, 1],
    [2.0, 0.45, 0.6],
    [3.01, 0.2, 0.4],
    [4.17, 0.08, 0.25],
  ] as const;
  return (t) => {
    let sum = 0;
    for (const [ratio, amp, life] of partials) {
      sum += amp * Math.sin(2 * Math.PI * freq * ratio * t) * pluck(t, 0.004, decay * life);
    }
    return gain * sum;
  };
}

/** A resonant band-pass (biquad) over noise: a die corner or a token hitting wood. */
function click(
  rnd: () => number,
  centre: number,
  decay: number,
  gain: number,
): (t: number) => number {
  const q = 4;
  const w0 = (2 * Math.PI * centre) / RATE;
  const alpha = Math.sin(w0) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const a1 = (-2 * Math.cos(w0)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  const body = 180 + rnd() * 140;
  return (t) => {
    const x = rnd() * 2 - 1;
    const y = b0 * x - b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    const knock = 0.35 * Math.sin(2 * Math.PI * body * t) * Math.exp(-t / 0.015);
    return gain * (y * 3 + knock) * pluck(t, 0.0008, decay);
  };
}

function roll(): Buffer32 {
  const rnd = random(6);
  const out = buffer(0.62);
  // A die shaken and thrown: quick irregular rattles that thin out and fade.
  let at = 0.005;
  let gain = 0.9;
  for (let hit = 0; hit < 11; hit++) {
    mix(out, at, 0.08, click(rnd, 1400 + rnd() * 2200, 0.01 + rnd() * 0.01, gain));
    at += 0.028 + rnd() * 0.03 + hit * 0.006;
    gain *= 0.86;
  }
  return out;
}

function step(): Buffer32 {
  const out = buffer(0.09);
  // A soft wooden tap with a small downward pitch bend.
  mix(out, 0, 0.09, (t) => {
    const f = 880 - 2600 * t;
    return 0.7 * Math.sin(2 * Math.PI * f * t) * pluck(t, 0.002, 0.018);
  });
  mix(out, 0, 0.02, click(random(2), 3000, 0.004, 0.25));
  return out;
}

function capture(): Buffer32 {
  const out = buffer(0.42);
  // A punchy knock followed by a falling "whoop": a token sent home.
  mix(out, 0, 0.06, click(random(3), 1200, 0.02, 0.8));
  let phase = 0;
  mix(out, 0.02, 0.38, (t) => {
    const f = 620 * Math.exp(-t * 4.2) + 140;
    phase += (2 * Math.PI * f) / RATE;
    const tone = Math.sin(phase) + 0.3 * Math.sin(2 * phase);
    return 0.5 * tone * pluck(t, 0.01, 0.12);
  });
  return out;
}

const NOTE = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);
const C5 = NOTE(3);
const E5 = NOTE(7);
const G5 = NOTE(10);
const C6 = NOTE(15);
const E6 = NOTE(19);

function home(): Buffer32 {
  const out = buffer(0.62);
  // A bright rising arpeggio.
  [C5, E5, G5, C6].forEach((f, i) => {
    mix(out, i * 0.07, 0.62 - i * 0.07, bell(f, 0.2, 0.32));
  });
  return out;
}

function win(): Buffer32 {
  const out = buffer(0.86);
  // A short fanfare: a run up to the top note, then the full chord ringing out.
  [C5, E5, G5].forEach((f, i) => {
    mix(out, i * 0.09, 0.2, bell(f, 0.08, 0.3));
  });
  for (const f of [C5, E5, G5, C6, E6]) {
    mix(out, 0.3, 0.56, bell(f, 0.28, 0.17));
  }
  mix(out, 0.3, 0.56, (t) => 0.08 * Math.sin(2 * Math.PI * C5 * 1.004 * t) * pluck(t, 0.02, 0.3));
  return out;
}

function turn(): Buffer32 {
  const out = buffer(0.36);
  // A gentle two-note chime: your turn.
  mix(out, 0, 0.36, bell(G5, 0.12, 0.3));
  mix(out, 0.1, 0.26, bell(C6, 0.14, 0.3));
  return out;
}

function retire(): Buffer32 {
  const rnd = random(7);
  const out = buffer(0.66);
  // A shimmering sweep upwards that settles on a soft bell.
  let phase = 0;
  mix(out, 0, 0.36, (t) => {
    const f = 300 * 2 ** (t * 7);
    phase += (2 * Math.PI * f) / RATE;
    const sparkle = (rnd() * 2 - 1) * 0.05;
    return (0.28 * Math.sin(phase) + sparkle) * pluck(t, 0.03, 0.2) * (1 - t / 0.36);
  });
  mix(out, 0.3, 0.36, bell(E6, 0.16, 0.26));
  mix(out, 0.3, 0.36, bell(C6, 0.18, 0.22));
  return out;
}

/** Scales to a common peak, fades the last milliseconds and writes a 16-bit PCM WAV. */
function wav(samples: Buffer32, peak: number): Uint8Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const scale = max > 0 ? peak / max : 0;
  const fade = Math.round(0.006 * RATE);
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // fmt chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true); // bytes per second
  view.setUint16(32, 2, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => {
    const tail = samples.length - i;
    const envelope = tail < fade ? tail / fade : 1;
    const value = Math.max(-1, Math.min(1, s * scale * envelope));
    view.setInt16(44 + i * 2, Math.round(value * 32767), true);
  });
  return bytes;
}

const SOUNDS: ReadonlyArray<readonly [string, () => Buffer32, number]> = [
  ['roll', roll, 0.8],
  ['step', step, 0.7],
  ['capture', capture, 0.85],
  ['home', home, 0.8],
  ['win', win, 0.85],
  ['turn', turn, 0.7],
  ['retire', retire, 0.8],
];

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, make, peak] of SOUNDS) {
  const data = wav(make(), peak);
  writeFileSync(join(OUT_DIR, `${name}.wav`), data);
  console.log(`audio/${name}.wav  ${(data.length / 1024).toFixed(1)} KB`);
}
writeFileSync(
  join(OUT_DIR, 'credits.txt'),
  [
    'Ludo Zarvel sound effects',
    '',
    'roll.wav, step.wav, capture.wav, home.wav, win.wav, turn.wav and retire.wav were',
    'synthesised for this game by scripts/assets/build-audio.ts (sines, filtered noise and',
    'envelopes; no recordings or third-party samples). They are part of the game and share',
    "its licence. Rebuild them with 'npm run assets'.",
    '',
  ].join('\n'),
);
