export interface AboutUsState {
  /** The version name exactly as the platform reports it. */
  readonly appVersion: string;
  readonly email: string;
  readonly isLoading: boolean;
}

export const initialAboutUsState: AboutUsState = { appVersion: '', email: '', isLoading: false };
