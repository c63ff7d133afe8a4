/** True in test builds only: they expose hooks (such as a scripted die) that players never get. */
declare const __TEST_HOOKS__: boolean;
