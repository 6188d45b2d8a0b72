/** The route table: every screen of the program is a named route with its screen and binding. */

import { AboutUsBinding } from '../../presentation/screens/about_us/about_us_binding';
import { AboutUsScreen } from '../../presentation/screens/about_us/about_us_screen';
import { CalidoBinding } from '../../presentation/screens/calido/calido_binding';
import { CalidoScreen } from '../../presentation/screens/calido/calido_screen';
import { CityManageBinding } from '../../presentation/screens/city_manage/city_manage_binding';
import { CityManageScreen } from '../../presentation/screens/city_manage/city_manage_screen';
import { CitySearchBinding } from '../../presentation/screens/city_search/city_search_binding';
import { CitySearchScreen } from '../../presentation/screens/city_search/city_search_screen';
import { HomeBinding } from '../../presentation/screens/home/home_binding';
import { HomeScreen } from '../../presentation/screens/home/home_screen';
import { OnboardingBinding } from '../../presentation/screens/onboarding/onboarding_binding';
import { OnboardingScreen } from '../../presentation/screens/onboarding/onboarding_screen';
import { OnboardingGoogleBinding } from '../../presentation/screens/onboarding_google/onboarding_google_binding';
import { OnboardingGoogleScreen } from '../../presentation/screens/onboarding_google/onboarding_google_screen';
import { SplashBinding } from '../../presentation/screens/splash/splash_binding';
import { SplashScreen } from '../../presentation/screens/splash/splash_screen';
import { TemperatureRankBinding } from '../../presentation/screens/temperature_rank/temperature_rank_binding';
import { TemperatureRankScreen } from '../../presentation/screens/temperature_rank/temperature_rank_screen';
import { WeatherBinding } from '../../presentation/screens/weather/weather_binding';
import { WeatherScreen } from '../../presentation/screens/weather/weather_screen';
import { WebBinding } from '../../presentation/screens/web/web_binding';
import { WebPage } from '../../presentation/screens/web/web_page';
import type { RoutePage } from '../toolkit/router';

export const Routes = {
  splash: '/splash',
  onboarding: '/onboarding',
  onboardingGoogle: '/onboarding_google',
  home: '/home',
  calido: '/calido',
  temperatureRank: '/temperature_rank',
  weather: '/weather',
  cityManage: '/city_manage',
  citySearch: '/city_search',
  web: '/web',
  aboutUs: '/about_us',
} as const;

let pages: readonly RoutePage[] | undefined;

export const AppPages = {
  /** The ordered route entries, built at first use. */
  get pages(): readonly RoutePage[] {
    pages ??= [
      { name: Routes.splash, screen: SplashScreen, binding: new SplashBinding() },
      { name: Routes.onboarding, screen: OnboardingScreen, binding: new OnboardingBinding() },
      {
        name: Routes.onboardingGoogle,
        screen: OnboardingGoogleScreen,
        binding: new OnboardingGoogleBinding(),
      },
      { name: Routes.home, screen: HomeScreen, binding: new HomeBinding() },
      { name: Routes.calido, screen: CalidoScreen, binding: new CalidoBinding() },
      { name: Routes.temperatureRank, screen: TemperatureRankScreen, binding: new TemperatureRankBinding() },
      { name: Routes.weather, screen: WeatherScreen, binding: new WeatherBinding() },
      { name: Routes.cityManage, screen: CityManageScreen, binding: new CityManageBinding() },
      { name: Routes.citySearch, screen: CitySearchScreen, binding: new CitySearchBinding() },
      { name: Routes.web, screen: WebPage, binding: new WebBinding() },
      { name: Routes.aboutUs, screen: AboutUsScreen, binding: new AboutUsBinding() },
    ];
    return pages;
  },
};
