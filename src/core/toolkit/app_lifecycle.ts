/** The web stand-in for ending the process: the app shows a closed state the user can reopen from. */
import { Obs } from '../../cell/obs';

export const appClosed = new Obs(false);
