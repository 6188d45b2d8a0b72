/** The route table: every screen of the program is a named route with its screen and binding. */
import { SplashBinding } from '../../presentation/screens/splash/splash_binding';
import { SplashScreen } from '../../presentation/screens/splash/splash_screen';
import type { RoutePage } from '../toolkit/router';
import { Routes } from './routes';

export { Routes };

let pages: readonly RoutePage[] | undefined;

export const AppPages = {
  /** The ordered route entries, built at first use. */
  get pages(): readonly RoutePage[] {
    pages ??= [
      { name: Routes.splash, load: () => ({ screen: SplashScreen, binding: new SplashBinding() }) },
      {
        // Loaded on first use (or when preloaded), keeping the first screen's code small.
        name: Routes.onboarding,
        load: async () => {
          const [{ OnboardingScreen }, { OnboardingBinding }] = await Promise.all([
            import('../../presentation/screens/onboarding/onboarding_screen'),
            import('../../presentation/screens/onboarding/onboarding_binding'),
          ]);
          return { screen: OnboardingScreen, binding: new OnboardingBinding() };
        },
      },
      {
        name: Routes.onboardingGoogle,
        load: async () => {
          const [{ OnboardingGoogleScreen }, { OnboardingGoogleBinding }] = await Promise.all([
            import('../../presentation/screens/onboarding_google/onboarding_google_screen'),
            import('../../presentation/screens/onboarding_google/onboarding_google_binding'),
          ]);
          return { screen: OnboardingGoogleScreen, binding: new OnboardingGoogleBinding() };
        },
      },
      {
        name: Routes.home,
        load: async () => {
          const [{ HomeScreen }, { HomeBinding }] = await Promise.all([
            import('../../presentation/screens/home/home_screen'),
            import('../../presentation/screens/home/home_binding'),
          ]);
          return { screen: HomeScreen, binding: new HomeBinding() };
        },
      },
      {
        name: Routes.calido,
        load: async () => {
          const [{ CalidoScreen }, { CalidoBinding }] = await Promise.all([
            import('../../presentation/screens/calido/calido_screen'),
            import('../../presentation/screens/calido/calido_binding'),
          ]);
          return { screen: CalidoScreen, binding: new CalidoBinding() };
        },
      },
      {
        name: Routes.temperatureRank,
        load: async () => {
          const [{ TemperatureRankScreen }, { TemperatureRankBinding }] = await Promise.all([
            import('../../presentation/screens/temperature_rank/temperature_rank_screen'),
            import('../../presentation/screens/temperature_rank/temperature_rank_binding'),
          ]);
          return { screen: TemperatureRankScreen, binding: new TemperatureRankBinding() };
        },
      },
      {
        name: Routes.weather,
        load: async () => {
          const [{ WeatherScreen }, { WeatherBinding }] = await Promise.all([
            import('../../presentation/screens/weather/weather_screen'),
            import('../../presentation/screens/weather/weather_binding'),
          ]);
          return { screen: WeatherScreen, binding: new WeatherBinding() };
        },
      },
      {
        name: Routes.cityManage,
        load: async () => {
          const [{ CityManageScreen }, { CityManageBinding }] = await Promise.all([
            import('../../presentation/screens/city_manage/city_manage_screen'),
            import('../../presentation/screens/city_manage/city_manage_binding'),
          ]);
          return { screen: CityManageScreen, binding: new CityManageBinding() };
        },
      },
      {
        name: Routes.citySearch,
        load: async () => {
          const [{ CitySearchScreen }, { CitySearchBinding }] = await Promise.all([
            import('../../presentation/screens/city_search/city_search_screen'),
            import('../../presentation/screens/city_search/city_search_binding'),
          ]);
          return { screen: CitySearchScreen, binding: new CitySearchBinding() };
        },
      },
      {
        name: Routes.web,
        load: async () => {
          const [{ WebPage }, { WebBinding }] = await Promise.all([
            import('../../presentation/screens/web/web_page'),
            import('../../presentation/screens/web/web_binding'),
          ]);
          return { screen: WebPage, binding: new WebBinding() };
        },
      },
      {
        name: Routes.aboutUs,
        load: async () => {
          const [{ AboutUsScreen }, { AboutUsBinding }] = await Promise.all([
            import('../../presentation/screens/about_us/about_us_screen'),
            import('../../presentation/screens/about_us/about_us_binding'),
          ]);
          return { screen: AboutUsScreen, binding: new AboutUsBinding() };
        },
      },
    ];
    return pages;
  },
};
