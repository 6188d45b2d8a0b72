/*
 * Compares the shipped JSON list with one computed afresh from the city database, then checks its
 * length, its leading places and its compressed size.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DB_PATH } from './build_city_db';
import { LARGEST_CITIES_PATH, LARGEST_COUNT, largestCities } from './largest_cities';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the largest cities shipped with the search', () => {
  const shipped = readFileSync(join(root, LARGEST_CITIES_PATH), 'utf8');

  it('are those of the shipped city database (rerun npm run citydb:largest after a rebuild)', () => {
    expect(JSON.parse(shipped)).toEqual(largestCities(join(root, 'public', DB_PATH)));
  });

  it('start with the most populous places, and stay a small download', () => {
    const list = JSON.parse(shipped) as [number, number, [string, string, string] | null][];
    expect(list).toHaveLength(LARGEST_COUNT);
    // Index 2 holds the English names, city first; a place without an English row has null there
    // and gives undefined.
    const english = list.slice(0, 20).map((place) => place[2]?.[0]);
    // Order and other names are ignored: the five may stand anywhere among the first twenty.
    expect(english).toEqual(expect.arrayContaining(['Shanghai', 'Beijing', 'Mumbai', 'São Paulo', 'Moscow']));
    expect(gzipSync(shipped).length).toBeLessThan(64 * 1024);
  });
});
