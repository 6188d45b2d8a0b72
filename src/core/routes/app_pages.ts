/** The route table: every screen of the program is a named route with its screen and binding. */

import type { ComponentType } from 'preact';
import { SplashBinding } from '../../presentation/screens/splash/splash_binding';
import { SplashScreen } from '../../presentation/screens/splash/splash_screen';
import type { RoutePage } from '../toolkit/router';
import type { Binding } from '../toolkit/scope';
import { Routes } from './routes';

/**
 * Lets importers of the table take the names from here too; code that only navigates can import
 * them from ./routes without pulling in the splash screen.
 */
export { Routes };

/**
 * Undefined until AppPages.pages is first read, then the one array that every later read returns.
 */
let pages: readonly RoutePage[] | undefined;

/**
 * A route whose screen and binding load on first use (or when preloaded), keeping the first screen's code
 * small. The modules are named by loaders written out in full, so the bundler can split them.
 */
function lazyRoute<S extends string, B extends string>(
  name: string,
  screenModule: () => Promise<Record<S, ComponentType>>,
  screen: S,
  bindingModule: () => Promise<Record<B, new () => Binding>>,
  binding: B,
): RoutePage {
  // Building the entry fetches nothing, since the two loaders are only kept until load runs. S and
  // B tie each export name to its module's type, so a name the module does not export fails type
  // checking instead of giving undefined at run time.
  return {
    name,
    // Every call constructs a new binding, but a module that import() has already loaded is
    // reused, so a load after a preload does not fetch the code again.
    load: async () => {
      // Both imports start together, so the wait is for the slower one, not the sum. If either
      // fails, load rejects and no binding is constructed.
      const [screens, bindings] = await Promise.all([screenModule(), bindingModule()]);
      // The export is picked by its name: for Routes.home this gives screens['HomeScreen'] and a
      // new bindings['HomeBinding'](). The screen is passed on as a component, the binding as an
      // instance.
      return { screen: screens[screen], binding: new bindings[binding]() };
    },
  };
}

/**
 * Importing this module does not build the table, though it does load the splash screen and
 * binding through the static imports above.
 */
export const AppPages = {
  /** The ordered route entries, built at first use. */
  get pages(): readonly RoutePage[] {
    // Splash is the one entry with statically imported code: its load returns the pair directly
    // rather than a promise, while the other entries go through lazyRoute.
    pages ??= [
      { name: Routes.splash, load: () => ({ screen: SplashScreen, binding: new SplashBinding() }) },
      lazyRoute(
        Routes.onboarding,
        () => import('../../presentation/screens/onboarding/onboarding_screen'),
        'OnboardingScreen',
        () => import('../../presentation/screens/onboarding/onboarding_binding'),
        'OnboardingBinding',
      ),
      lazyRoute(
        Routes.onboardingGoogle,
        () => import('../../presentation/screens/onboarding_google/onboarding_google_screen'),
        'OnboardingGoogleScreen',
        () => import('../../presentation/screens/onboarding_google/onboarding_google_binding'),
        'OnboardingGoogleBinding',
      ),
      lazyRoute(
        Routes.home,
        () => import('../../presentation/screens/home/home_screen'),
        'HomeScreen',
        () => import('../../presentation/screens/home/home_binding'),
        'HomeBinding',
      ),
      lazyRoute(
        Routes.calido,
        () => import('../../presentation/screens/calido/calido_screen'),
        'CalidoScreen',
        () => import('../../presentation/screens/calido/calido_binding'),
        'CalidoBinding',
      ),
      lazyRoute(
        Routes.temperatureRank,
        () => import('../../presentation/screens/temperature_rank/temperature_rank_screen'),
        'TemperatureRankScreen',
        () => import('../../presentation/screens/temperature_rank/temperature_rank_binding'),
        'TemperatureRankBinding',
      ),
      lazyRoute(
        Routes.weather,
        () => import('../../presentation/screens/weather/weather_screen'),
        'WeatherScreen',
        () => import('../../presentation/screens/weather/weather_binding'),
        'WeatherBinding',
      ),
      lazyRoute(
        Routes.cityManage,
        () => import('../../presentation/screens/city_manage/city_manage_screen'),
        'CityManageScreen',
        () => import('../../presentation/screens/city_manage/city_manage_binding'),
        'CityManageBinding',
      ),
      lazyRoute(
        Routes.citySearch,
        () => import('../../presentation/screens/city_search/city_search_screen'),
        'CitySearchScreen',
        () => import('../../presentation/screens/city_search/city_search_binding'),
        'CitySearchBinding',
      ),
      lazyRoute(
        Routes.web,
        () => import('../../presentation/screens/web/web_page'),
        'WebPage',
        () => import('../../presentation/screens/web/web_binding'),
        'WebBinding',
      ),
      lazyRoute(
        Routes.aboutUs,
        () => import('../../presentation/screens/about_us/about_us_screen'),
        'AboutUsScreen',
        () => import('../../presentation/screens/about_us/about_us_binding'),
        'AboutUsBinding',
      ),
    ];
    return pages;
  },
};
