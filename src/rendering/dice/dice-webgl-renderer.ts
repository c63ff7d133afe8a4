import type { DiceFrame } from './dice-frame';
import { _DiceGeometry } from './dice-geometry';
import type { DiceMeshRenderer } from './dice-mesh-renderer';
import { softMeshRenderer } from './dice-soft-renderer';

// The mesh is rasterised by WebGL, which interpolates the vertex colours across each triangle.
// All dice share one WebGL context on one offscreen canvas (browsers allow only a few live
// contexts): each die's mesh is drawn there, in the triangles' far-to-near order with no depth
// buffer, and copied into the die's own 2D canvas with drawImage.

const VERTEX_SHADER = `
attribute vec2 a_position;
attribute vec4 a_color;
uniform vec2 u_size;
varying vec4 v_color;
void main() {
  vec2 clip = a_position / u_size * 2.0 - 1.0;
  gl_Position = vec4(clip.x, -clip.y, 0.0, 1.0);
  v_color = vec4(a_color.rgb * a_color.a, a_color.a);
}`;

const FRAGMENT_SHADER = `
precision mediump float;
varying vec4 v_color;
void main() {
  gl_FragColor = v_color;
}`;

type GlCanvas = OffscreenCanvas | HTMLCanvasElement;

interface GlState {
  readonly canvas: GlCanvas;
  readonly gl: WebGLRenderingContext;
  /** The context runs on the CPU (the browser said so, or named a CPU rasteriser). */
  readonly software: boolean;
  readonly positions: WebGLBuffer;
  readonly colors: WebGLBuffer;
  readonly indices: WebGLBuffer;
  readonly size: WebGLUniformLocation;
}

function makeCanvas(): GlCanvas | undefined {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(64, 64);
  if (typeof document !== 'undefined') return document.createElement('canvas');
  return undefined;
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('WebGL could not create a shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    throw new Error(`WebGL shader failed to compile: ${gl.getShaderInfoLog(shader)}`);
  }
  return shader;
}

const CONTEXT_OPTIONS: WebGLContextAttributes = {
  alpha: true,
  antialias: true,
  depth: false,
  stencil: false,
  premultipliedAlpha: true,
  // Each die is drawn and copied out in one go, so the buffer never needs to survive a frame.
  preserveDrawingBuffer: false,
};

// Renderer names of the CPU implementations browsers fall back to.
const SOFTWARE_RENDERER = /swiftshader|llvmpipe|softpipe|software|basic render driver/i;

function rendererName(gl: WebGLRenderingContext): string {
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const unmasked = info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : undefined;
  return `${typeof unmasked === 'string' ? unmasked : ''} ${String(gl.getParameter(gl.RENDERER))}`;
}

function setUp(canvas: GlCanvas): GlState | undefined {
  // A browser that would only give a slow context refuses this first request; the second one
  // then takes what there is, noted as software.
  let caveat = false;
  let gl = canvas.getContext('webgl', {
    ...CONTEXT_OPTIONS,
    failIfMajorPerformanceCaveat: true,
  }) as WebGLRenderingContext | null;
  if (!gl) {
    caveat = true;
    gl = canvas.getContext('webgl', CONTEXT_OPTIONS) as WebGLRenderingContext | null;
  }
  if (!gl || gl.isContextLost()) return undefined;
  const software = caveat || SOFTWARE_RENDERER.test(rendererName(gl));
  const program = gl.createProgram();
  if (!program) return undefined;
  gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER));
  gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return undefined;
  // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook.
  gl.useProgram(program);

  const mesh = _DiceGeometry.mesh;
  const positions = gl.createBuffer();
  const colors = gl.createBuffer();
  const indices = gl.createBuffer();
  const size = gl.getUniformLocation(program, 'u_size');
  if (!positions || !colors || !indices || !size) return undefined;

  const aPosition = gl.getAttribLocation(program, 'a_position');
  gl.bindBuffer(gl.ARRAY_BUFFER, positions);
  gl.bufferData(gl.ARRAY_BUFFER, mesh.vertexCount * 2 * 4, gl.DYNAMIC_DRAW);
  gl.enableVertexAttribArray(aPosition);
  gl.vertexAttribPointer(aPosition, 2, gl.FLOAT, false, 0, 0);

  const aColor = gl.getAttribLocation(program, 'a_color');
  gl.bindBuffer(gl.ARRAY_BUFFER, colors);
  gl.bufferData(gl.ARRAY_BUFFER, mesh.vertexCount * 4, gl.DYNAMIC_DRAW);
  gl.enableVertexAttribArray(aColor);
  gl.vertexAttribPointer(aColor, 4, gl.UNSIGNED_BYTE, true, 0, 0);

  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, indices);
  gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, mesh.triangleCount * 3 * 2, gl.DYNAMIC_DRAW);

  gl.disable(gl.DEPTH_TEST);
  gl.disable(gl.CULL_FACE);
  gl.enable(gl.BLEND);
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  gl.clearColor(0, 0, 0, 0);
  return { canvas, gl, software, positions, colors, indices, size };
}

let state: GlState | undefined;
let unavailable = false;
let lost = false;

function glState(): GlState | undefined {
  if (state || unavailable || lost) return state;
  const canvas = makeCanvas();
  if (!canvas) {
    unavailable = true;
    return undefined;
  }
  try {
    state = setUp(canvas);
  } catch {
    state = undefined;
  }
  if (!state) {
    unavailable = true;
    return undefined;
  }
  // While the context is lost, dice are drawn on the CPU; when it comes back, it is set up
  // again and used from the next paint on.
  canvas.addEventListener('webglcontextlost', ((event: Event) => {
    event.preventDefault();
    lost = true;
    state = undefined;
  }) as EventListener);
  canvas.addEventListener('webglcontextrestored', () => {
    try {
      state = setUp(canvas);
    } catch {
      state = undefined;
    }
    lost = false;
    if (!state) unavailable = true;
  });
  return state;
}

/** Test builds only: the shared context, so browser tests can lose and restore it. */
export const _diceWebGLTestHooks = __TEST_HOOKS__
  ? Object.freeze({ context: () => state?.gl })
  : undefined;

/** Grows the shared canvas (never shrinks it) so it can hold a die of w × h device pixels. */
function ensureSize(canvas: GlCanvas, w: number, h: number): void {
  if (canvas.width < w || canvas.height < h) {
    canvas.width = Math.max(canvas.width, Math.ceil(w / 64) * 64);
    canvas.height = Math.max(canvas.height, Math.ceil(h / 64) * 64);
  }
}

/**
 * Whether the shared WebGL context exists (it is made on the first call). When it does not,
 * `webglMeshRenderer` draws with the software rasteriser.
 */
export function diceWebGLAvailable(): boolean {
  return glState() !== undefined;
}

/** What WebGL offers the dice now: a GPU context, a CPU one, or none (missing or lost). */
export type DiceWebGLKind = 'hardware' | 'software' | 'none';

export function diceWebGLKind(): DiceWebGLKind {
  const s = glState();
  if (!s || s.gl.isContextLost()) return 'none';
  return s.software ? 'software' : 'hardware';
}

export const webglMeshRenderer: DiceMeshRenderer = Object.freeze({
  drawMesh(ctx: CanvasRenderingContext2D, frame: DiceFrame, scale: number): void {
    const s = glState();
    if (!s || s.gl.isContextLost()) {
      softMeshRenderer.drawMesh(ctx, frame, scale);
      return;
    }
    const { gl, canvas } = s;
    const w = Math.max(1, Math.round(frame.width * scale));
    const h = Math.max(1, Math.round(frame.height * scale));
    ensureSize(canvas, w, h);
    gl.viewport(0, 0, w, h);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.uniform2f(s.size, frame.width, frame.height);
    gl.bindBuffer(gl.ARRAY_BUFFER, s.positions);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, frame.screen);
    gl.bindBuffer(gl.ARRAY_BUFFER, s.colors);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, frame.colors);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, s.indices);
    gl.bufferSubData(gl.ELEMENT_ARRAY_BUFFER, 0, frame.order.subarray(0, frame.triangleCount * 3));
    gl.drawElements(gl.TRIANGLES, frame.triangleCount * 3, gl.UNSIGNED_SHORT, 0);
    // The viewport sits at the bottom-left of the shared canvas.
    ctx.drawImage(canvas, 0, canvas.height - h, w, h, 0, 0, frame.width, frame.height);
  },

  replaceClearMesh(ctx: CanvasRenderingContext2D, frame: DiceFrame, scale: number): boolean {
    // Only the stand-in for a missing or lost context has a faster way onto a clear canvas.
    const s = glState();
    if (s && !s.gl.isContextLost()) return false;
    return softMeshRenderer.replaceClearMesh?.(ctx, frame, scale) ?? false;
  },
});
