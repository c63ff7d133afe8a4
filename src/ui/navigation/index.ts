// The navigator, its routes and observers, in one import.
export { AppFrame, type AppFrameProps } from './AppFrame';
export {
  AppRoute,
  type PopGuard,
  type RouteContent,
  type RouteKind,
  type RouteOptions,
} from './app-route';
export { type AppShowing, AppShownContext, useAppDrawn, useAppShown } from './app-shown';
export {
  type ScreenContext,
  useMessenger,
  useNavigator,
  usePopGuard,
  useRoute,
  useScreenContext,
} from './contexts';
export { type BackGestureSource, NavigatorController } from './navigator-controller';
export { useModalLabelId } from './RouteStack';
export { type RouteAware, RouteAwareObserver, type RouteObserver } from './route-observer';
export type { ScreenRect, SheetEdge } from './sheet-placement';
