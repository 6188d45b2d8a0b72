/**
 * The in-app web page: one address in a sandboxed frame. Pages of our own origin also get the progress bar,
 * pull-to-refresh and the navigation decision for their links; other pages load without them.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Global } from '../../../core/constants/global';
import { useController, useParams } from '../../../core/toolkit/hooks';
import { texts } from '../../../l10n/app_localizations';
import { profileTexts } from '../../../l10n/texts/profile';
import { webTexts } from '../../../l10n/texts/web';
import { platform } from '../../../platform/platform';
import { AppBar } from '../../widgets/app_bar';
import { followDocument, LoadProgress, PULL_TRIGGER_PX } from './web_frame';
import { WebLogic } from './web_logic';
import { webAddressOf } from './web_navigation';
import './web_page.css';

/**
 * followDocument needs allow-same-origin: without it the frame gets an opaque origin,
 * contentDocument is null and no listeners are attached.
 */
const SAME_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
/**
 * Links in another origin's page can't be intercepted from here, so popups are allowed for those
 * that open a new window.
 */
const OTHER_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  const t = texts(webTexts);
  if (distance <= 0 && !refreshing) return null;
  // Lifting the finger sets the distance back to 0, so during a refresh the indicator is held at
  // the trigger distance instead.
  const shown = refreshing ? PULL_TRIGGER_PX : distance;
  const label = refreshing
    ? t.refreshing
    : distance >= PULL_TRIGGER_PX
      ? t.releaseToRefresh
      : t.pullToRefresh;
  // Pulled 24 px, the ring sits at -16 px and is turned 135 degrees; at the trigger of 48 px it
  // sits at 8 px, turned 270.
  return (
    <div
      class="web-pull"
      style={{ transform: `translate(-50%, ${shown - 40}px)` }}
      role="status"
      aria-label={label}
    >
      <span
        class={refreshing ? 'web-pull__ring web-pull__ring--spinning' : 'web-pull__ring'}
        style={refreshing ? undefined : { transform: `rotate(${(distance / PULL_TRIGGER_PX) * 270}deg)` }}
      />
    </div>
  );
}

function SameOriginFrame({ address }: { address: URL }) {
  const t = texts(webTexts);
  const frame = useRef<HTMLIFrameElement>(null);
  const [progress, setProgress] = useState(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // Runs once per mount and never looks at the address again; WebPage keys this component by
  // address, so a new one mounts a new frame.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const endRefresh = () => setRefreshing(false);
    // LoadProgress reports integer percent while the state holds a fraction: 24 becomes 0.24, and
    // 1 removes the bar.
    const loadProgress = new LoadProgress((percent) => {
      if (percent === 100) endRefresh();
      setProgress(percent / 100);
    });
    const events = {
      onPull: setPull,
      // The reload fires pagehide in the old document, which restarts the progress; the load event
      // that follows ends the refresh.
      onRefresh: () => {
        setRefreshing(true);
        el.contentWindow?.location.reload();
      },
    };
    let detach = () => {};
    // The listeners belong to one document, so each load drops the old set and attaches a new one.
    // The refresh is ended here as well because finish() reports nothing when the percentage is
    // already 100.
    const onLoad = () => {
      detach();
      loadProgress.finish();
      endRefresh();
      detach = followDocument(el, events, loadProgress);
    };
    const onError = () => {
      loadProgress.stop();
      endRefresh();
    };
    // No document is followed yet, so no pagehide can start the progress of the first load.
    loadProgress.start();
    el.addEventListener('load', onLoad);
    el.addEventListener('error', onError);
    // Stopping the progress clears its interval, which would otherwise go on setting state after
    // unmount.
    return () => {
      detach();
      loadProgress.stop();
      el.removeEventListener('load', onLoad);
      el.removeEventListener('error', onError);
    };
  }, []);

  return (
    <>
      <iframe
        ref={frame}
        class="web-page__frame"
        title={t.frameTitle}
        src={address.href}
        sandbox={SAME_ORIGIN_SANDBOX}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      />
      {progress < 1 && (
        <div
          class="web-page__progress"
          role="progressbar"
          aria-label={t.loading}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <span style={{ transform: `scaleX(${progress})` }} />
        </div>
      )}
      <PullIndicator distance={pull} refreshing={refreshing} />
    </>
  );
}

/**
 * Whether the app runs without the browser's own controls (installed to the home screen): then nothing
 * but the page itself offers a way back. Android has its back key.
 */
function withoutBrowserControls(): boolean {
  // Where matchMedia is missing the answer is false, and the page shows no bar of its own.
  if (platform().isNative || typeof matchMedia !== 'function') return false;
  return matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches;
}

/** The bar's title: the policy pages by name, any other page as a web page. */
function barTitle(address: URL): string {
  const profile = texts(profileTexts);
  // Both sides are compared as resolved addresses, so a relative path in the constants still
  // matches the absolute address of the page.
  const same = (page: string) => webAddressOf(page, location.href)?.href === address.href;
  if (same(Global.privacyPolicyUrl)) return profile.privacyPolicy;
  if (same(Global.termsOfUse)) return profile.userAgreement;
  return texts(webTexts).frameTitle;
}

export function WebPage() {
  useController(WebLogic);
  const params = useParams();
  const t = texts(webTexts);
  // Without a url parameter the privacy policy opens. The result is undefined for an address that
  // can't be parsed or isn't http(s).
  const address = useMemo(
    () => webAddressOf(params.url ?? Global.privacyPolicyUrl, location.href),
    [params.url],
  );

  // The bar is shown here in every display mode, unlike on the page below.
  if (!address) {
    return (
      <main class="web-page web-page--error">
        <AppBar title={t.frameTitle} />
        <p class="web-page__message" role="alert">
          {t.badAddress}
        </p>
      </main>
    );
  }
  const withBar = withoutBrowserControls();
  return (
    <main class={withBar ? 'web-page web-page--with-bar' : 'web-page'}>
      {withBar && <AppBar title={barTitle(address)} />}
      {address.origin === location.origin ? (
        <SameOriginFrame key={address.href} address={address} />
      ) : (
        <iframe
          class="web-page__frame"
          title={t.frameTitle}
          src={address.href}
          sandbox={OTHER_ORIGIN_SANDBOX}
        />
      )}
    </main>
  );
}
