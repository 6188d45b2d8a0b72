/**
 * Vitest setup: after every test, every module-level singleton of the app goes back to its first state,
 * so no test sees what the one before it left (a route on the stack, an open dialog, a platform, a
 * database connection). A new singleton gets its reset here. The modules are imported when the first
 * test ends, not before the test file runs, so a test file's `vi.mock` still reaches what they import.
 */
import { afterEach, expect } from 'vitest';

afterEach(async () => {
  // The services' and scripts' tests hold none of the app's singletons.
  if (!expect.getState().testPath?.includes('/src/')) return;
  const [
    { InitManager },
    { DBManager },
    { GlobalCityDBManager },
    { RequestHandler },
    { appClosed },
    { backDispatcher },
    { Overlay },
    { router },
    { ScreenUtil },
    { resetIdlePreload },
    { resetSavedCityStore },
    { resetForecastPrefetch },
    { resetTouristLogin },
    { LoggerUtil },
    { SPUtil },
    { AppLocalizationsEn, setActiveLocalizations },
    { setLocaleOverride },
    { resetPlatform },
    { clock },
    { LoadingDialog },
    { resetDisplaySettings },
    { resetAlertSwitch },
    { newVersion },
    { editsInProgress },
  ] = await Promise.all([
    import('../ad/init_tool'),
    import('../core/db/db_manager'),
    import('../core/db/global_city_db_manager'),
    import('../core/network/request_handler'),
    import('../core/toolkit/app_lifecycle'),
    import('../core/toolkit/back_dispatcher'),
    import('../core/toolkit/overlay'),
    import('../core/toolkit/router'),
    import('../core/toolkit/screen_util'),
    import('../core/routes/idle_preload'),
    import('../core/cities/saved_city_store'),
    import('../core/cities/forecast_prefetch'),
    import('../core/network/tourist_login'),
    import('../core/utils/logger_util'),
    import('../core/utils/sp_util'),
    import('../l10n/app_localizations'),
    import('../l10n/locale_override'),
    import('../platform/platform'),
    import('../platform/clock'),
    import('../presentation/dialog/loading_dialog'),
    import('../core/settings/display_settings'),
    import('../core/alerts/alert_watch'),
    import('../core/toolkit/new_version'),
    import('../core/toolkit/edit_in_progress'),
  ]);
  router.reset();
  backDispatcher.reset();
  LoadingDialog.reset();
  Overlay.reset();
  appClosed.set(false);
  // A test may have disposed the storage under the connection already.
  await DBManager.reset().catch(() => undefined);
  GlobalCityDBManager.reset();
  RequestHandler.reset();
  InitManager.reset();
  SPUtil.reset();
  resetDisplaySettings();
  resetAlertSwitch();
  LoggerUtil.reset();
  setActiveLocalizations(new AppLocalizationsEn());
  setLocaleOverride(undefined);
  resetSavedCityStore();
  resetForecastPrefetch();
  resetTouristLogin();
  resetIdlePreload();
  ScreenUtil.reset();
  resetPlatform();
  clock.reset();
  newVersion.set(null);
  editsInProgress.set(0);
});
