/** Test support: the recorded weather-service answers kept outside the repository, when they are present. */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const FIXTURE_DIR = fileURLToPath(new URL('../../../../shared/fixtures/weatherapi/', import.meta.url));
export const fixturesPresent = existsSync(FIXTURE_DIR);

if (!fixturesPresent) {
  console.warn(`Recorded weather answers not found at ${FIXTURE_DIR}: the tests that read them are skipped.`);
}

/** The recorded forecast answers, by file name. */
export function forecastFixtures(): [string, Record<string, unknown>][] {
  if (!fixturesPresent) return [];
  return readdirSync(FIXTURE_DIR)
    .filter((name) => name.startsWith('forecast_') && name.endsWith('.json'))
    .sort()
    .map((name) => [name, JSON.parse(readFileSync(FIXTURE_DIR + name, 'utf8'))]);
}

/** The current-conditions answers of the hundred-city recording (no forecast block). */
export function currentFixtures(): [string, Record<string, unknown>][] {
  const file = `${FIXTURE_DIR}current_100cities_2024_ambiguous_names.json`;
  if (!existsSync(file)) return [];
  const entries = JSON.parse(readFileSync(file, 'utf8')) as { city: string; data: Record<string, unknown> }[];
  return entries.map((entry) => [entry.city, entry.data]);
}
