/**
 * Names the device's position for the location city without holding up its forecast. The address lookup
 * can be slow (on the web it first loads the whole city database) or fail; the forecast answer for the
 * position names its place too. Whichever comes first names the city for now; a later answer of the
 * lookup then renames the location row in place.
 */
import type { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import { forecastQuery } from '../network/request_handler';
import { prefetchForecast } from './forecast_prefetch';
import { SavedCityStore } from './saved_city_store';

/** The place a forecast answer is for: its location's name, else its region; undefined when both are empty. */
export function placeNameOfForecast(forecast: ForecastWeatherEntity | undefined): string | undefined {
  const location = forecast?.location;
  return [location?.name, location?.region].map((text) => text?.trim()).find((text) => !!text) || undefined;
}

export interface PositionName {
  /** The name for now; undefined when neither the lookup nor the forecast could name the place. */
  readonly name: string | undefined;
  /** The lookup's own answer, still to come, when the name for now came from elsewhere. */
  readonly lookupLater: Promise<string | undefined> | undefined;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * What names the position when the lookup has not answered: the stored location row's name when the row is
 * at exactly this position (its forecast is then the row's own), else the forecast answer's place name.
 */
async function nameWithoutLookup(latitude: number, longitude: number): Promise<string | undefined> {
  const stored = await SavedCityStore.locationCity();
  if (stored?.name && stored.lat === latitude && stored.lon === longitude) return stored.name;
  const result = await prefetchForecast(forecastQuery({ lat: latitude, lon: longitude }));
  return result.isSuccess ? placeNameOfForecast(result.data) : undefined;
}

/**
 * The name of the position: the lookup's when it answers first with a name; otherwise the one found without
 * it, with the lookup's answer to come. `lookup` resolves to undefined when the lookup failed or found nothing.
 */
export async function namePosition(
  latitude: number,
  longitude: number,
  lookup: Promise<string | undefined>,
): Promise<PositionName> {
  const fromLookup = lookup.then((name) => ({ byLookup: true as const, name }));
  // A lookup that can answer at once (its data at hand) does so before anything else is asked.
  const settled = await Promise.race([fromLookup, nextTask().then(() => undefined)]);
  if (settled?.name) return { name: settled.name, lookupLater: undefined };
  const withoutLookup = nameWithoutLookup(latitude, longitude).catch(() => undefined);
  if (settled) return { name: await withoutLookup, lookupLater: undefined };
  const first = await Promise.race([
    fromLookup,
    withoutLookup.then((name) => ({ byLookup: false as const, name })),
  ]);
  if (first.byLookup) {
    return first.name
      ? { name: first.name, lookupLater: undefined }
      : { name: await withoutLookup, lookupLater: undefined };
  }
  if (!first.name) return { name: await lookup, lookupLater: undefined };
  return { name: first.name, lookupLater: lookup };
}

/**
 * After the load under the name for now: when the lookup's later answer names the place otherwise, the
 * location row is renamed in place (while `stillWanted` holds) and `renamed` tells the feature, which
 * renames its entry where it is, so the page the user is on stays.
 */
export function renameWhenLookedUp(
  named: PositionName,
  position: { readonly latitude: number; readonly longitude: number },
  stillWanted: () => boolean,
  renamed: (from: string, to: string) => void,
): void {
  const from = named.name;
  if (from === undefined) return;
  void named.lookupLater?.then(async (to) => {
    if (!to || to === from || !stillWanted()) return;
    if (await SavedCityStore.renameLocationCity(from, to, position.latitude, position.longitude)) {
      renamed(from, to);
    }
  });
}
