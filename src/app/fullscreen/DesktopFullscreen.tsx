import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  browserWindowChannel,
  installEarlyKeyHandler,
  onWindowForeground,
  type WindowChannel,
} from '../../platform/window-channel';
import { AppConfig } from '../config';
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
    const removeForeground = onWindowForeground(refresh);
    const removeChange = windowChannel.onChange?.(refresh) ?? (() => {});
    controller.initialize().catch((error) => console.error(error));
    return () => {
      removeKeys();
      removeForeground();
      removeChange();
      controller.dispose();
    };
  }, [controller, windowChannel]);

  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/** `DesktopFullscreen.maybeOf()`: the hook form of the controller lookup. */
DesktopFullscreen.maybeOf = useDesktopFullscreen;
