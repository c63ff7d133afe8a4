import { RouteAwareObserver } from '../ui/navigation/route-observer';

/**
 * The app's route observer: the navigator reports every route change to it, and the update gate
 * subscribes home's route to hear when the screen above home closes.
 */
export const appUpdateRoutes = new RouteAwareObserver();
