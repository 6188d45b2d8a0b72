/** The modal loading indicator that at most one caller shows at a time; a second caller shares it. */
import { Overlay, type OverlayHandle } from '../../core/toolkit/overlay';
import { type Catalogue, texts } from '../../l10n/app_localizations';

const loadingTexts: Catalogue<string> = { en: 'Loading...', zh: '加载中...', zhTw: '載入中...' };
const AUTO_CLOSE_MS = 30_000;

let showing = false;
let timer: ReturnType<typeof setTimeout> | undefined;
let handle: OverlayHandle | undefined;

function LoadingBox() {
  return (
    <div class="loading-dialog">
      <span class="spinner" aria-hidden="true" />
      <p>{texts(loadingTexts)}</p>
    </div>
  );
}

export const LoadingDialog = {
  get isShowing(): boolean {
    return showing;
  },

  show(autoClose = true): void {
    if (showing) return;
    showing = true;
    if (autoClose) timer = setTimeout(() => LoadingDialog.hide(), AUTO_CLOSE_MS);
    // Back is swallowed and veil taps do nothing while it is open.
    handle = Overlay.dialog(() => <LoadingBox />, { onBack: () => {}, barrierDismissible: false });
  },

  hide(): void {
    if (!showing) return;
    handle?.close();
    handle = undefined;
    showing = false;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  },

  /** For tests: forget a dialog left open (its overlay entry is dropped by `Overlay.reset`). */
  reset(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    handle = undefined;
    showing = false;
  },
};
