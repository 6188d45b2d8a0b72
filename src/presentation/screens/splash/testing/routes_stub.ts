/**
 * Stands in for the route table in controller tests: the real table imports every screen of the app,
 * which a controller test has no business loading.
 */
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

export const AppPages = { pages: [] };
