/** The forecast request's query for a place: its position, or a name the service looks up. */
import { shortestDecimal } from '../../protocol/number_text';
import { config } from '../constants/config';

export function forecastQuery(place: { lat: number; lon: number } | string): Record<string, string> {
  const q = typeof place === 'string' ? place : `${shortestDecimal(place.lat)},${shortestDecimal(place.lon)}`;
  return { q, key: config.weatherApiKey, days: '14', aqi: 'yes', alerts: 'yes' };
}
