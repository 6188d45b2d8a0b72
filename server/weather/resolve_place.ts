/** Turns the `q` parameter into a place: "lat,lon" (named after the nearest known place) or a place name. */
import type { CityDirectory } from '../geo/city_directory';
import { timeZoneAt } from '../geo/time_zone';
import type { Place } from './place';

export const COORDINATES = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;
/** The precision, about a kilometre, to which the service resolves a point. */
export const roundCoordinate = (x: number) => Math.round(x * 100) / 100;

export function resolvePlace(q: string, cities: CityDirectory): Place | undefined {
  const match = COORDINATES.exec(q);
  if (match) {
    const lat = Number(match[1]);
    const lon = Number(match[2]);
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
    const near = cities.nearest(lat, lon);
    // Like the service, answer for the asked point (to about a kilometre) under the nearest place's name.
    return {
      name: near?.city ?? '',
      region: near?.prov ?? '',
      country: near?.cnty ?? '',
      lat: roundCoordinate(lat),
      lon: roundCoordinate(lon),
      tzId: timeZoneAt(lat, lon),
    };
  }
  const row = cities.findByName(q);
  if (!row) return undefined;
  return {
    name: row.city,
    region: row.prov,
    country: row.cnty,
    lat: row.lat,
    lon: row.lon,
    tzId: timeZoneAt(row.lat, row.lon),
  };
}
