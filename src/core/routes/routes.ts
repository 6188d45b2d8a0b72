/** The route names; controllers navigate by these without loading the route table's screens. */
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

/** The parameters that open "/city_manage" with the city search already on top of it. */
export const cityManageSearching: Readonly<Record<string, string>> = { search: '1' };
