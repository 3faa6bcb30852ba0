/** The wait before the intro carousel or sign-in opens. */
export const SPLASH_WAIT_MS = 3100;
/** The wait before the home shell opens for a customer with a name. */
export const HOME_WAIT_MS = 2500;
/** The fade of the home shell opened from the splash. */
export const HOME_FADE_MS = 400;
