/** The application root: portrait layout, screen scaling, the active language, the route table from "/splash". */
import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AppPages, Routes } from './core/routes/app_pages';
import { preloadWhenIdle } from './core/routes/idle_preload';
import { appClosed } from './core/toolkit/app_lifecycle';
import { newVersion } from './core/toolkit/new_version';
import { OverlayHost } from './core/toolkit/overlay_host';
import { RouteStack } from './core/toolkit/route_stack';
import { router } from './core/toolkit/router';
import { ScreenUtil } from './core/toolkit/screen_util';
import { LoggerUtil } from './core/utils/logger_util';
import {
  AppLocalizations,
  type Catalogue,
  documentLang,
  setActiveLocalizations,
  texts,
} from './l10n/app_localizations';
import { localizationsForTags } from './l10n/app_localizations_delegate';
import { deviceLocale, setLocaleOverride } from './l10n/locale_override';
import { platform } from './platform/platform';
import './styles/app.css';

export const appTitle = 'Calido';

const closedTexts: Catalogue<{ title: string; reopen: string }> = {
  en: { title: 'Calido is closed', reopen: 'Open Calido' },
  zh: { title: 'Calido 已退出', reopen: '打开 Calido' },
  zhTw: { title: 'Calido 已退出', reopen: '開啟 Calido' },
};

/** Re-resolves the language from the device's preferred locales; a change while running also sets the override. */
export function applyDeviceLocales(languageChanged = false): void {
  if (languageChanged) setLocaleOverride(deviceLocale(platform().systemUi.preferredLocales()));
  setActiveLocalizations(localizationsForTags(platform().systemUi.preferredLocales()));
}

/** The menu's features first: they are what the next tap most likely opens. */
const PRELOAD_FIRST: readonly string[] = [Routes.weather, Routes.calido, Routes.temperatureRank];

/** Prepares the language and the route stack before the first build, so nothing shows in a wrong language. */
export function prepareApp(): void {
  applyDeviceLocales();
  router.configure(AppPages.pages);
  if (!router.current) router.offAll(Routes.splash);
  // Once the home menu is up, open the local database (the features read it before anything else) and
  // fetch the other routes' code, a few at a time while the device is idle, so taps open at once.
  const names = AppPages.pages.map((page) => page.name);
  const routes = [...PRELOAD_FIRST, ...names.filter((name) => !PRELOAD_FIRST.includes(name))];
  void preloadWhenIdle(
    [
      () => import('./core/db/db_manager').then(({ DBManager }) => DBManager.getInstance().getDatabase()),
      ...routes.map((name) => () => router.preload(name)),
    ],
    (error: unknown) => LoggerUtil.w(`预加载失败: ${error}`),
  );
}

/** The "new version" bar, its code loaded only once a newer build has installed (most starts have none). */
function NewVersionSlot() {
  const ready = newVersion.value !== null;
  const [Bar, setBar] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!ready || Bar) return;
    void import('./presentation/widgets/new_version_bar').then(({ NewVersionBar }) =>
      setBar(() => NewVersionBar),
    );
  }, [ready, Bar]);
  return Bar ? <Bar /> : null;
}

function lockPortrait(): void {
  platform()
    .systemUi.lockPortrait()
    .catch((error: unknown) => LoggerUtil.w(`锁定竖屏失败: ${error}`));
}

function ClosedView() {
  const t = texts(closedTexts);
  return (
    <main class="closed-view">
      <h1>{t.title}</h1>
      <button type="button" class="primary-button" onClick={() => location.reload()}>
        {t.reopen}
      </button>
    </main>
  );
}

export function MyApp() {
  const frame = useRef<HTMLDivElement>(null);
  const lang = documentLang(AppLocalizations.of());

  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);

  useEffect(() => {
    const el = frame.current!;
    const measure = () => {
      ScreenUtil.setScreenSize(el.clientWidth, el.clientHeight);
      for (const [name, value] of Object.entries(ScreenUtil.cssVariables()))
        el.style.setProperty(name, value);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    const stopLocales = platform().systemUi.onLocalesChanged(() => applyDeviceLocales(true));
    return () => {
      observer.disconnect();
      stopLocales();
    };
  }, []);

  // Set again on every build, as the orientation may have been unlocked by the system.
  lockPortrait();

  return (
    <div class="app-frame" ref={frame}>
      {appClosed.value ? (
        <ClosedView />
      ) : (
        <>
          <RouteStack />
          <NewVersionSlot />
          <OverlayHost />
        </>
      )}
    </div>
  );
}
