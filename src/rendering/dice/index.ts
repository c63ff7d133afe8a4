// The die: the 3D cube, the thrown flight and the die control.
export { DiceCube, type DiceCubeHandle, type DiceCubeProps } from './DiceCube';
export { DiceWidget, type DiceWidgetProps } from './DiceWidget';
export { _DiceCubePainter, type DiceCanvasSize, paintDiceCube } from './dice-cube-painter';
export { _dots, faceValues } from './dice-faces';
export type { DiceCubeInputs } from './dice-frame';
export { _DiceGeometry, type DiceMesh } from './dice-geometry';
export { canvas2dMeshRenderer, type DiceMeshRenderer } from './dice-mesh-renderer';
export { type DiceRect, DiceRollPath, type DiceRollSample } from './dice-roll-path';
export { DiceRotationMath, type Vec2 } from './dice-rotation-math';
export { type DiceSwipe, diceSwipe, swipeDisplacement } from './dice-swipe';
export { diceWebGLAvailable, webglMeshRenderer } from './dice-webgl-renderer';
export {
  IDENTITY_ORIENTATION,
  type Orientation,
  orientation,
  sameOrientation,
} from './orientation';
