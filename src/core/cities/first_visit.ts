/**
 * A device that has never stored its saved cities is on its first visit: the local database's engine (on
 * the web a large download) is not there yet, and nothing saved is waiting in it. Until the first load has
 * stored the cities, the weather page shows its first forecast without waiting for that database.
 */
import { SPUtil } from '../utils/sp_util';

export const SP_SAVED_CITIES_STORED = 'sp_saved_cities_stored';

export function isFirstVisit(): boolean {
  return !SPUtil.getBool(SP_SAVED_CITIES_STORED);
}

/** After a load that read and stored the saved cities. */
export function markSavedCitiesStored(): void {
  if (isFirstVisit()) void SPUtil.setBool(SP_SAVED_CITIES_STORED, true);
}
