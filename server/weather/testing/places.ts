/** Test support: a resolved place the weather tests and benchmarks ask about. */
import type { Place } from '../place';

export const BERLIN: Place = {
  name: 'Berlin',
  region: 'Berlin',
  country: 'Germany',
  lat: 52.52,
  lon: 13.41,
  tzId: 'Europe/Berlin',
};
