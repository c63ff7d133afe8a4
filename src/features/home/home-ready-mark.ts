/** The performance mark of the first frame in which the home screen takes taps. */
export const HOME_READY_MARK = 'ludo-home-ready';
