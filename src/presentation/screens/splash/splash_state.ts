export interface SplashState {
  /** The progress message at the bottom of the screen. */
  readonly showTip: string;
  /** The start-up work is still running; the route is left only once this is false. */
  readonly isLoading: boolean;
}

export const initialSplashState: SplashState = { showTip: '', isLoading: true };
