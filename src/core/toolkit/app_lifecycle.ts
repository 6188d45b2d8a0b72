/** The web stand-in for ending the process: the app shows a closed state the user can reopen from. */
import { signal } from '@preact/signals';

export const appClosed = signal(false);
