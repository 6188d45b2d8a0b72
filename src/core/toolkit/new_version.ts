/** A newer build of the web app that has installed beside the running one, waiting for the user's word. */
import { Obs } from '../../cell/obs';

export interface NewVersion {
  /** Lets the new version take over; every open tab of the app then reloads once. */
  activate(): void;
}

export const newVersion = new Obs<NewVersion | null>(null);
