import '../kit/kit.css';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type BackGestures, createHistoryBackGestures } from '../../platform/history';
import { Messenger } from '../kit/messenger';
import { glassTheme, type ThemeSpec, themeCssVariables } from '../theme';
import { MessengerContext, NavigatorContext } from './contexts';
import { NavigatorController } from './navigator-controller';
import { RouteStack } from './RouteStack';
import type { RouteObserver } from './route-observer';

const HomeContext = createContext<ReactNode>(null);

function HomeOutlet() {
  return <>{useContext(HomeContext)}</>;
}

export interface AppFrameProps {
  /** The first page; it stays the bottom of the stack for the frame's whole life. */
  readonly home: ReactNode;
  /** The document title. */
  readonly title?: string;
  readonly theme?: ThemeSpec;
  /** Observers of the navigator, fixed when the frame is created. */
  readonly observers?: readonly RouteObserver[];
  /** Where back gestures come from: the browser history by default, or none at all. */
  readonly backGestures?: BackGestures | 'browser' | 'none';
  /** Turns the kit's own motion off (page, dialog and sheet entrances, ripples). */
  readonly reduceMotion?: boolean;
  /** Hands out the frame's navigator (for start-up code and tests). */
  readonly onNavigator?: (navigator: NavigatorController) => void;
}

/**
 * The application frame: theme, navigator, snack bars and the back gesture. Every screen lives
 * inside one; `useNavigator`, `useScreenContext` and `notifyError` work below it.
 */
export function AppFrame({
  home,
  title,
  theme = glassTheme,
  observers,
  backGestures = 'browser',
  reduceMotion = false,
  onNavigator,
}: AppFrameProps) {
  const [navigator] = useState(
    () => new NavigatorController(<HomeOutlet />, { observers: observers ?? [] }),
  );
  const [messenger] = useState(() => new Messenger());

  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);

  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);

  useEffect(() => {
    if (backGestures === 'none') return;
    const source = backGestures === 'browser' ? createHistoryBackGestures() : backGestures;
    const detach = navigator.attachBackGestures(source);
    return () => {
      detach();
      if (backGestures === 'browser') source.dispose();
    };
  }, [navigator, backGestures]);

  // When the frame goes away for good, every open route answers nothing, so no caller waits
  // forever. (A development double mount remounts at once, before the check runs.)
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current > 0) return;
        navigator.dispose();
        messenger.clear();
      });
    };
  }, [navigator, messenger]);

  return (
    <div
      className={reduceMotion ? 'lz-app lz-reduce-motion' : 'lz-app'}
      style={themeCssVariables(theme) as CSSProperties}
    >
      <NavigatorContext.Provider value={navigator}>
        <MessengerContext.Provider value={messenger}>
          <HomeContext.Provider value={home}>
            <RouteStack navigator={navigator} messenger={messenger} />
          </HomeContext.Provider>
        </MessengerContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
}
