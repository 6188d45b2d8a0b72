/**
 * The browser's share sheet (the Web Share API), with the picture as a PNG file where the browser can share
 * files, and the clipboard. A share must start while the tap that asked for it still counts, so the picture
 * gets a short time to be drawn and is left out when it takes longer.
 */
import type { ShareContent, ShareOutcome, ShareService } from '../share';

/** How long the picture may take before the text is shared alone. */
export const PICTURE_WAIT_MS = 1000;
const PICTURE_NAME = 'calido-forecast.png';

async function pictureFile(picture: ShareContent['picture']): Promise<File | undefined> {
  if (!picture) return undefined;
  const late = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), PICTURE_WAIT_MS));
  const blob = await Promise.race([picture().catch(() => undefined), late]);
  return blob ? new File([blob], PICTURE_NAME, { type: blob.type || 'image/png' }) : undefined;
}

/** The old way, for pages where the clipboard interface is missing (an address that is not secure). */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export function createWebShareService(nav: Navigator = navigator): ShareService {
  return {
    async share({ title, text, picture }): Promise<ShareOutcome> {
      if (typeof nav.share !== 'function') return 'unavailable';
      const file = typeof nav.canShare === 'function' ? await pictureFile(picture) : undefined;
      const files = file && nav.canShare({ title, text, files: [file] }) ? [file] : undefined;
      try {
        await nav.share(files ? { title, text, files } : { title, text });
        return 'shared';
      } catch (error) {
        return (error as { name?: string } | null)?.name === 'AbortError' ? 'cancelled' : 'unavailable';
      }
    },
    async copyText(text) {
      try {
        await nav.clipboard?.writeText(text);
        if (!nav.clipboard) return copyBySelection(text);
        return true;
      } catch {
        return copyBySelection(text);
      }
    },
  };
}
