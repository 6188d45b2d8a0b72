/** The entry point: prepares services in a fixed order and starts the UI once the ad SDK's consent step is over. */
import { h, render } from 'preact';
import { AD_SUBCHANNEL, CONSENT_REPORT_TIMEOUT_MS, InitManager } from './ad/init_tool';
import { config } from './core/constants/config';
import { preloadFeatureCode } from './core/routes/feature_preload';
import { whenBackgroundAllowed, whenHomeMenuShown } from './core/routes/idle_preload';
import { Routes } from './core/routes/routes';
import { openShortcut } from './core/routes/start_route';
import { loadDisplaySettings } from './core/settings/display_settings';
import { followTheme } from './core/settings/theme';
import { appClosed } from './core/toolkit/app_lifecycle';
import { backDispatcher } from './core/toolkit/back_dispatcher';
import { installBrowserBack } from './core/toolkit/browser_back';
import { whenIdle } from './core/toolkit/frame';
import { newVersion } from './core/toolkit/new_version';
import { router } from './core/toolkit/router';
import { LoggerUtil } from './core/utils/logger_util';
import { SPUtil } from './core/utils/sp_util';
import { AppLocalizations, variantOf } from './l10n/app_localizations';
import { MyApp, prepareApp } from './my_app';
import type { PlatformHost } from './platform/host';
import { runsInNativeShell } from './platform/native/native_shell';
import { installPlatform, type PlatformServices, platform } from './platform/platform';

export const isDebug = config.isDebug;

const UMENG_ANDROID_KEY = '';
const UMENG_CHANNEL = 'iOS';

/** What the platform services get from the app, since platform code never imports core. */
export const platformHost: PlatformHost = {
  log: LoggerUtil,
  isDebug: config.isDebug,
  firebaseConfig: config.firebaseConfig,
  closeApp() {
    backDispatcher.reset();
    appClosed.set(true);
  },
  // Loaded on first use: the start never needs the city database's code.
  openCityDatabase: () =>
    import('./core/db/global_city_db_manager').then(({ GlobalCityDBManager }) =>
      GlobalCityDBManager.getInstance().getDatabase(),
    ),
  textVariant: () => variantOf(AppLocalizations.peek()),
  // Loaded when asked: a returning user's start never shows it.
  askConsent: (locales) =>
    import('./presentation/dialog/consent_dialog').then(({ askConsent }) => askConsent(locales)),
};

async function createPlatform(): Promise<PlatformServices> {
  if (runsInNativeShell()) {
    const { createNativePlatform } = await import('./platform/native/native_platform');
    return createNativePlatform(platformHost);
  }
  const { createWebPlatform } = await import('./platform/web/web_platform');
  return createWebPlatform(__APP_VERSION__, platformHost);
}

function logged(step: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => LoggerUtil.e(`${step}失败: ${error}`));
}

/** Android's back key: the app's dispatcher first; a press nothing used (splash, guide) leaves as the system would. */
export function onSystemBack(): void {
  if (!backDispatcher.back()) logged('返回键离开应用', platform().systemUi.leaveOnBack());
}

/** Starts the application root. */
export function startUi(root: HTMLElement): void {
  const services = platform();
  logged('友盟初始化', services.outside.initUmeng(UMENG_ANDROID_KEY, config.umengIosKey, UMENG_CHANNEL));
  logged(
    'Clarity 启动',
    services.outside.startClarity(config.clarityProjectId, { key: 'CHANNEL', value: AD_SUBCHANNEL }),
  );
  prepareApp();
  installBrowserBack(backDispatcher);
  services.systemUi.onBackButton(onSystemBack);
  services.systemUi.onUrlOpened((url) => openShortcut(router, url));
  followTheme();
  render(h(MyApp, null), root);
  document.getElementById('launch')?.remove();
  // What the next tap most likely waits for: the menu features' code and, on a first visit, the
  // position's forecast, asked for as soon as the menu is in and the page idle.
  void whenHomeMenuShown()
    .then(whenIdle)
    .then(() => import('./core/cities/position_forecast'))
    .then(({ prefetchFirstForecast }) => prefetchFirstForecast())
    .then(() => preloadFeatureCode());
  // The offline copy fetches the files of the build: background work.
  void whenBackgroundAllowed()
    .then(() => import('./platform/web/offline_worker'))
    .then(({ registerOfflineWorkerLater }) =>
      registerOfflineWorkerLater(platformHost.log, (activate) => newVersion.set({ activate })),
    );
  // A tapped alert notification opens its city's weather page with the alerts shown.
  void whenHomeMenuShown()
    .then(() => import('./core/alerts/alert_watch'))
    .then(({ startAlertWatch }) =>
      startAlertWatch(
        (cityId) => void router.push(Routes.weather, { cityId: String(cityId), showAlerts: '1' }),
      ),
    );
}

interface StartUpHooks {
  services?: () => Promise<PlatformServices>;
  start?: (root: HTMLElement) => void;
}

export async function main(root: HTMLElement, hooks: StartUpHooks = {}): Promise<void> {
  const start = hooks.start ?? startUi;
  // 1. Platform services.
  installPlatform(await (hooks.services ?? createPlatform)());
  // 2, 3. Preferences, then the logger; a failed load is logged once the logger exists (silent in a release build).
  const preferencesFailure = await SPUtil.init().then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
  LoggerUtil.init();
  loadDisplaySettings();
  if (preferencesFailure) LoggerUtil.e(`偏好设置加载失败: ${preferencesFailure.error}`);
  // 4. Firebase.
  try {
    await platform().outside.initFirebase();
  } catch (error) {
    LoggerUtil.e(`Firebase 初始化失败: ${error}`);
  }
  // 5. Status bar: transparent, light icons.
  logged('设置状态栏', platform().systemUi.setStatusBarStyle({ transparent: true, lightIcons: true }));
  // 6. The four SDK requests, in flight together, none awaited.
  const tool = InitManager.instance;
  logged('设置日志开关', tool.setLogEnabled(isDebug));
  const consent = tool.showGDPRConsentDialog();
  logged('设置渠道', tool.setChannelStr());
  logged('设置子渠道', tool.setSubchannelStr());
  // 7. The UI starts on the consent-dismissed report.
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    start(root);
  };
  tool.initListen(startOnce);
  // Should the report never come once the consent step has answered, start anyway rather than stay blank.
  void consent
    .catch((error: unknown) => LoggerUtil.e(`同意对话框失败: ${error}`))
    .then(() =>
      setTimeout(() => {
        if (started) return;
        LoggerUtil.w('广告 SDK 未报告同意步骤结束, 超时后启动界面');
        startOnce();
      }, CONSENT_REPORT_TIMEOUT_MS),
    );
}

const appRoot = typeof document === 'undefined' ? null : document.getElementById('app');
if (appRoot) void main(appRoot);
