// Test page for the die: renders dice cubes and one die control on demand, and records what the
// control reports.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DiceCube } from '../../src/rendering/dice/DiceCube';
import { DiceWidget } from '../../src/rendering/dice/DiceWidget';
import { currentDiceMeshPath, diceMeshRenderer } from '../../src/rendering/dice/dice-cube-painter';
import { canvas2dMeshRenderer } from '../../src/rendering/dice/dice-mesh-renderer';
import { softMeshRenderer } from '../../src/rendering/dice/dice-soft-renderer';
import type { DiceSwipe } from '../../src/rendering/dice/dice-swipe';
import {
  _diceWebGLTestHooks,
  diceWebGLAvailable,
  diceWebGLKind,
  webglMeshRenderer,
} from '../../src/rendering/dice/dice-webgl-renderer';
import type { Orientation } from '../../src/rendering/dice/orientation';

/** A mesh path by name; 'auto' is the dice's own choice for this browser. */
export type RendererName = 'webgl' | '2d' | 'soft' | 'auto';

/**
 * One cube for showCubes to draw. The testId doubles as the React key, so it must be unique within
 * a call; a cube whose testId appears again in the next call is updated in place, not mounted
 * anew. Left-out spin and shadow become 0 and false.
 */
export interface CubeCase {
  readonly testId: string;
  readonly value: number;
  readonly color: number;
  readonly size: number;
  readonly spin?: number;
  readonly orientation?: Orientation;
  readonly shadow?: boolean;
  readonly renderer: RendererName;
  readonly caption?: string;
}

/**
 * Props for the single die control. With withTap or withSwipe false the control gets undefined for
 * that handler, not a handler that does nothing. A left-out renderer means 'auto'.
 */
export interface WidgetCase {
  readonly value: number;
  readonly enabled: boolean;
  readonly rolling: boolean;
  readonly size: number;
  readonly reduceMotion: boolean;
  readonly color: number;
  readonly withTap: boolean;
  readonly withSwipe: boolean;
  readonly renderer?: RendererName;
}

export type DiceEvent =
  { readonly kind: 'tap' } | { readonly kind: 'swipe'; readonly swipe: DiceSwipe };

export interface DiceHarness {
  /**
   * Read once while the page loads, so it keeps its value after loseWebGL; webglActive asks afresh
   * on each call.
   */
  readonly webgl: boolean;
  /** What WebGL is here ('hardware', 'software' or 'none') and the path the dice choose. */
  webglKind(): string;
  chosenPath(): string;
  /** Whether the shared WebGL context is in use now. */
  webglActive(): boolean;
  /** Loses the shared WebGL context; resolves once it is lost, or false without one. */
  loseWebGL(): Promise<boolean>;
  /** Restores a lost context; resolves once the dice use it again. */
  restoreWebGL(): Promise<void>;
  showCubes(cases: readonly CubeCase[]): void;
  showWidget(widget: WidgetCase): void;
  /**
   * One array for the life of the page, appended to in order. Showing another widget does not
   * empty it, so compare against the length before an action.
   */
  readonly events: DiceEvent[];
}

declare global {
  interface Window {
    diceHarness: DiceHarness;
  }
}

/**
 * Both show methods render into this one root, so each call replaces what the other put there.
 */
const root = createRoot(document.getElementById('root')!);
const events: DiceEvent[] = [];
const RENDERERS = {
  webgl: webglMeshRenderer,
  '2d': canvas2dMeshRenderer,
  soft: softMeshRenderer,
  auto: diceMeshRenderer,
} as const;
const renderer = (name: RendererName | undefined) => RENDERERS[name ?? 'auto'];

/**
 * Kept from loseWebGL for restoreWebGL, because a lost context returns null from getExtension and
 * the object could not be fetched again then.
 */
let lostExtension: WEBGL_lose_context | null = null;
/**
 * Listens as soon as it is called, and resolves in a later task so that the other listeners of the
 * same event have run first. Without a context nothing is attached and the promise stays pending,
 * so callers check for one beforehand.
 */
const nextEvent = (name: string) =>
  new Promise<void>((resolve) => {
    const gl = _diceWebGLTestHooks?.context();
    const canvas = gl?.canvas as EventTarget | undefined;
    canvas?.addEventListener(name, () => setTimeout(resolve, 0), { once: true });
  });

window.diceHarness = {
  webgl: diceWebGLAvailable(),
  webglKind: () => diceWebGLKind(),
  chosenPath: () => currentDiceMeshPath(),
  webglActive: () => diceWebGLAvailable(),
  async loseWebGL() {
    const gl = _diceWebGLTestHooks?.context();
    lostExtension = gl?.getExtension('WEBGL_lose_context') ?? null;
    if (!gl || !lostExtension) return false;
    // Subscribed before the loss is triggered, so the event cannot be missed.
    const lost = nextEvent('webglcontextlost');
    lostExtension.loseContext();
    await lost;
    return true;
  },
  async restoreWebGL() {
    await new Promise<void>((resolve) => {
      // Polls every 10 ms, with no time limit, until the dice report WebGL usable again; the
      // restored event alone would not show that.
      const check = () => (diceWebGLAvailable() ? resolve() : setTimeout(check, 10));
      lostExtension?.restoreContext();
      check();
    });
  },
  events,
  showCubes(cases) {
    // flushSync commits the DOM before the call returns, so a test can query the cubes straight
    // away.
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
  // Repeated calls keep the same DiceWidget mounted and only change its props, so a test can take
  // one die from rolling true to false and watch the transition.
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
