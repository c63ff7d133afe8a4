import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppConfig } from '../../config/config';
import { type AppLifecycle, appLifecycle } from '../../platform/lifecycle';
import {
  browserWindowChannel,
  installEarlyKeyHandler,
  type WindowChannel,
} from '../../platform/window-channel';
import { DesktopFullscreenController } from './desktop-fullscreen-controller';
import { FullscreenKeys } from './fullscreen-keys';

/** Desktop builds (not Android or iOS) can switch the window to fullscreen. */
export const fullscreenSupported: boolean = !AppConfig.mobile;

const ControllerContext = createContext<DesktopFullscreenController | null>(null);

const noSubscription = () => () => {};
const noVersion = () => 0;

/**
 * The controller of the enclosing `DesktopFullscreen`, or null outside it. The calling component
 * re-renders whenever the controller notifies.
 */
export function useDesktopFullscreen(): DesktopFullscreenController | null {
  const controller = useContext(ControllerContext);
  useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getVersion ?? noVersion,
    controller?.getVersion ?? noVersion,
  );
  return controller;
}

export interface DesktopFullscreenProps {
  readonly children?: ReactNode;
  readonly supported?: boolean;
  readonly channel?: WindowChannel;
  /** The app lifecycle whose returns to the foreground re-read the window state. */
  readonly lifecycle?: AppLifecycle;
}

/**
 * Wraps the whole app: owns one fullscreen controller, offers it to every screen below, and on
 * desktop builds installs the fullscreen keys and re-reads the window state when the app returns
 * to the foreground or the window leaves fullscreen by other means (the browser's own Escape).
 */
export function DesktopFullscreen({
  children,
  supported = fullscreenSupported,
  channel,
  lifecycle = appLifecycle,
}: DesktopFullscreenProps) {
  const [windowChannel] = useState(() => channel ?? browserWindowChannel());
  const [controller, setController] = useState(
    () => new DesktopFullscreenController({ supported, channel: windowChannel }),
  );

  useEffect(() => {
    // A controller disposed by an earlier unmount of this same component is replaced.
    if (controller.disposed) {
      setController(
        new DesktopFullscreenController({
          supported: controller.supported,
          channel: windowChannel,
        }),
      );
      return;
    }
    if (!controller.supported) return () => controller.dispose();
    const keys = new FullscreenKeys(controller);
    const removeKeys = installEarlyKeyHandler(keys.handle);
    const refresh = () => {
      controller.refresh().catch((error) => console.error(error));
    };
    // Back in the foreground: shown again, or the window has the focus again.
    const removeLifecycle = lifecycle.subscribe((state) => {
      if (state === 'resumed') refresh();
    });
    const removeChange = windowChannel.onChange?.(refresh) ?? (() => {});
    controller.initialize().catch((error) => console.error(error));
    return () => {
      removeKeys();
      removeLifecycle();
      removeChange();
      controller.dispose();
    };
  }, [controller, windowChannel, lifecycle]);

  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/** `DesktopFullscreen.maybeOf()`: the hook form of the controller lookup. */
DesktopFullscreen.maybeOf = useDesktopFullscreen;
