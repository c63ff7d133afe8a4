// Test page for the die: renders dice cubes and one die control on demand, and records what the
// control reports.

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DiceCube } from '../../src/rendering/dice/DiceCube';
import { DiceWidget } from '../../src/rendering/dice/DiceWidget';
import { canvas2dMeshRenderer } from '../../src/rendering/dice/dice-mesh-renderer';
import type { DiceSwipe } from '../../src/rendering/dice/dice-swipe';
import {
  diceWebGLAvailable,
  webglMeshRenderer,
} from '../../src/rendering/dice/dice-webgl-renderer';
import type { Orientation } from '../../src/rendering/dice/orientation';

export interface CubeCase {
  readonly testId: string;
  readonly value: number;
  readonly color: number;
  readonly size: number;
  readonly spin?: number;
  readonly orientation?: Orientation;
  readonly shadow?: boolean;
  readonly renderer: 'webgl' | '2d';
  readonly caption?: string;
}

export interface WidgetCase {
  readonly value: number;
  readonly enabled: boolean;
  readonly rolling: boolean;
  readonly size: number;
  readonly reduceMotion: boolean;
  readonly color: number;
  readonly withTap: boolean;
  readonly withSwipe: boolean;
  readonly renderer?: 'webgl' | '2d';
}

export type DiceEvent =
  { readonly kind: 'tap' } | { readonly kind: 'swipe'; readonly swipe: DiceSwipe };

export interface DiceHarness {
  readonly webgl: boolean;
  showCubes(cases: readonly CubeCase[]): void;
  showWidget(widget: WidgetCase): void;
  readonly events: DiceEvent[];
}

declare global {
  interface Window {
    diceHarness: DiceHarness;
  }
}

const root = createRoot(document.getElementById('root')!);
const events: DiceEvent[] = [];
const renderer = (name: 'webgl' | '2d' | undefined) =>
  name === '2d' ? canvas2dMeshRenderer : webglMeshRenderer;

window.diceHarness = {
  webgl: diceWebGLAvailable(),
  events,
  showCubes(cases) {
    flushSync(() =>
      root.render(
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
          {cases.map((c) => (
            <figure key={c.testId} style={{ margin: 0, textAlign: 'center', fontSize: 11 }}>
              <DiceCube
                testId={c.testId}
                value={c.value}
                color={c.color}
                size={c.size}
                spin={c.spin ?? 0}
                orientation={c.orientation}
                shadow={c.shadow ?? false}
                meshRenderer={renderer(c.renderer)}
              />
              {c.caption ? <figcaption>{c.caption}</figcaption> : null}
            </figure>
          ))}
        </div>,
      ),
    );
  },
  showWidget(w) {
    flushSync(() =>
      root.render(
        <div style={{ padding: 40, background: '#2b3a55', display: 'inline-block' }}>
          <DiceWidget
            testId="dice-roll-0"
            value={w.value}
            enabled={w.enabled}
            rolling={w.rolling}
            size={w.size}
            reduceMotion={w.reduceMotion}
            color={w.color}
            label="Green dice, tap to roll"
            meshRenderer={renderer(w.renderer)}
            onTap={w.withTap ? () => events.push({ kind: 'tap' }) : undefined}
            onSwipe={w.withSwipe ? (swipe) => events.push({ kind: 'swipe', swipe }) : undefined}
          />
        </div>,
      ),
    );
  },
};
