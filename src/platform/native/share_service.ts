/** Android's share sheet through Capacitor's share plugin (the text; pictures would need a file to point at). */
import { Share } from '@capacitor/share';
import type { ShareService } from '../share';
import { createWebShareService } from '../web/share_service';

/** The plugin rejects with this message when the user closes the sheet without choosing an app. */
const CANCELLED = /cancel/i;

export function createNativeShareService(): ShareService {
  return {
    async share({ title, text, sheetTitle }) {
      try {
        if (!(await Share.canShare()).value) return 'unavailable';
        await Share.share({ title, text, dialogTitle: sheetTitle });
        return 'shared';
      } catch (error) {
        return CANCELLED.test(String((error as { message?: string } | null)?.message ?? error))
          ? 'cancelled'
          : 'unavailable';
      }
    },
    // The web view's clipboard serves the app as it serves a page.
    copyText: (text) => createWebShareService().copyText(text),
  };
}
