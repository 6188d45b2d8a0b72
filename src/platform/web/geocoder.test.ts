/*
 * Checks the web address lookup end to end: a position goes in, the city database is searched, and
 * the placemark's names are compared with what a user should read. The lookup takes two functions,
 * one that opens the database and one that tells the text language, and calls them during a lookup
 * rather than when it is created. The database manager, the platform and the active texts are
 * shared by the whole module, so they are set up before a test and put back after it. Some tests
 * read their expected names from the database itself, and one writes a tiny database of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalCityDBManager } from '../../core/db/global_city_db_manager';
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
  setActiveLocalizations,
  variantOf,
} from '../../l10n/app_localizations';
import { installFakePlatform } from '../fakes/fake_platform';
import { createMemoryStorage, type MemoryStorage } from '../fakes/memory_storage';
import { resetPlatform } from '../platform';
import { distanceKm } from './city_locator';
import { createWebGeocoder, withCityDatabaseFirst } from './geocoder';

/** The app's texts' language, as main.ts lends it to the platform. */
const activeVariant = () => variantOf(AppLocalizations.peek());

/**
 * Renewed before each test, and kept here so that a test can write its own database file before
 * the manager opens one.
 */
let storage: MemoryStorage;
/**
 * Asks for the instance on each call instead of holding one, because the manager is reset between
 * tests.
 */
const cityDatabase = () => GlobalCityDBManager.getInstance().getDatabase();

beforeEach(() => {
  GlobalCityDBManager.reset();
  storage = createMemoryStorage();
  installFakePlatform({ sqlite: storage.sqlite, files: storage.files });
});

// The manager is closed while its storage still exists, and disposing of the storage comes after.
// This also runs after tests that never opened the database, such as the distance one. English
// goes back in because a language set by one test would otherwise carry over into the next.
afterEach(async () => {
  await GlobalCityDBManager.getInstance().close();
  await storage.sqlite.dispose();
  GlobalCityDBManager.reset();
  setActiveLocalizations(new AppLocalizationsEn());
  resetPlatform();
});

describe('web address lookup from the city database', () => {
  const beijing = [39.9042, 116.4074] as const;
  /** The Nikolaiviertel, at the point of Mitte: a borough of Berlin bigger than a ward. */
  const mitte = [52.52, 13.405] as const;
  // The country tells the two Chinese variants apart: 北京 and 柏林 read the same in both, but 中国
  // becomes 中國 and 德国 becomes 德國. The second position lies at a borough's own point and must still
  // answer with the city.
  it.each([
    [
      new AppLocalizationsEn(),
      beijing,
      { locality: 'Beijing', administrativeArea: 'Beijing', country: 'China' },
    ],
    [new AppLocalizationsZh(), beijing, { locality: '北京', administrativeArea: '北京', country: '中国' }],
    [new AppLocalizationsZhTw(), beijing, { locality: '北京', administrativeArea: '北京', country: '中國' }],
    [
      new AppLocalizationsEn(),
      mitte,
      { locality: 'Berlin', administrativeArea: 'Berlin', country: 'Germany' },
    ],
    [new AppLocalizationsZh(), mitte, { locality: '柏林', administrativeArea: '柏林', country: '德国' }],
    [new AppLocalizationsZhTw(), mitte, { locality: '柏林', administrativeArea: '柏林', country: '德國' }],
  ])(
    'in the active language (%o), names the position %j after the place it lies in',
    async (localizations, [lat, lon], placemark) => {
      // The language may be set at this point because the geocoder reads the variant when the
      // lookup runs.
      setActiveLocalizations(localizations);
      expect(await createWebGeocoder(cityDatabase, activeVariant).placemarkFromCoordinates(lat, lon)).toEqual(
        [placemark],
      );
    },
  );

  // These cases pull against each other, so no single simple rule meets them. The nearest point
  // alone would put Deira in Sharjah, while the biggest city nearby would turn Islamabad into
  // Rawalpindi. Being marked a part of another city does not decide it either, since Navi Mumbai
  // keeps its own name. After a change to the place search, run the whole table, as a fix for one
  // row can easily break another. No language is set here, so the English left by afterEach
  // applies.
  it.each([
    ['central Dubai (Deira), nearer the point of Sharjah', 25.2697, 55.3095, 'Dubai'],
    ['Sharjah itself', 25.3463, 55.4209, 'Sharjah'],
    ['Kyoto city hall, beside the point of Kamigyō ward', 35.0116, 135.7681, 'Kyoto'],
    ['Kyoto station', 34.9858, 135.7588, 'Kyoto'],
    ['Taksim, nearer the point of Şişli', 41.037, 28.985, 'Istanbul'],
    ['Times Square, among Manhattan neighbourhoods', 40.758, -73.9855, 'New York City'],
    ['Shinjuku', 35.6938, 139.7034, 'Tokyo'],
    ['the Brandenburg Gate, beside the point of Mitte', 52.5163, 13.3777, 'Berlin'],
    ['Kreuzberg, a borough of Berlin bigger than a ward', 52.4997, 13.4034, 'Berlin'],
    ['Neukölln, a borough of Berlin', 52.4772, 13.4313, 'Berlin'],
    ['Prenzlauer Berg, a part of a borough of Berlin', 52.5388, 13.4244, 'Berlin'],
    ['Altona, a borough of Hamburg with a quarter of a million people', 53.55, 9.9333, 'Hamburg'],
    ['Eixample, a district of Barcelona', 41.389, 2.1618, 'Barcelona'],
    ['Navi Mumbai, a city of its own the source marks a part of Mumbai', 19.0368, 73.0158, 'Navi Mumbai'],
    ['Mendip, a district far from any bigger city', 51.2372, -2.6266, 'Mendip'],
    ['Ottobrunn, a town of its own 12 km from Munich', 48.0644, 11.6664, 'Ottobrunn bei München'],
    ['Shuyang, a county seat', 34.1113, 118.7756, 'Shucheng'],
    ['Islamabad, nearer its own point than Rawalpindi, the bigger city', 33.67, 73.06, 'Islamabad'],
    ["old Delhi, at Delhi's point inside New Delhi's area", 28.6519, 77.2315, 'Delhi'],
    ['New Delhi itself', 28.6139, 77.209, 'New Delhi'],
    ['Callao, a region of its own beside Lima', -12.0333, -77.1333, 'Callao'],
    ["Gandhinagar, Gujarat's capital beside Ahmedabad", 23.2156, 72.6369, 'Gandhinagar'],
    ['Santo André, a city of its own in greater São Paulo', -23.6572, -46.5333, 'Santo André'],
    ['Changhua, a county seat the source gives no population', 24.0667, 120.5333, 'Chang-hua'],
    ['Thu Dau Mot, a province capital beside Ho Chi Minh City', 10.9667, 106.65, 'Thủ Dầu Một'],
  ])('names %s after the place it lies in', async (_where, lat, lon, locality) => {
    // An empty answer leaves `place` undefined, so the expectation below fails with the missing
    // name instead of a thrown TypeError.
    const [place] = await createWebGeocoder(cityDatabase, activeVariant).placemarkFromCoordinates(lat, lon);
    expect(place?.locality).toBe(locality);
  });

  // The same point as Shuyang in the table above: the English row calls it Shucheng, the Chinese
  // row carries the county's name.
  it('names a county seat by its county on a Chinese page', async () => {
    setActiveLocalizations(new AppLocalizationsZh());
    const [place] = await createWebGeocoder(cityDatabase, activeVariant).placemarkFromCoordinates(
      34.1113,
      118.7756,
    );
    expect(place).toEqual({ locality: '沭阳', administrativeArea: '江苏', country: '中国' });
  });

  it('answers in Simplified Chinese where the Traditional row would read the same', async () => {
    setActiveLocalizations(new AppLocalizationsZhTw());
    const db = await GlobalCityDBManager.getInstance().getDatabase();
    // Takes the lowest id among places with a 'zh' row and no 'zh_tw' row, so the choice is
    // repeatable. For Traditional Chinese the languages tried are 'zh_tw', 'zh', 'en', and this
    // place must stop at the second.
    const [row] = await db.query(
      "SELECT city, lat, lon FROM ubrik_api_weather_static_heweather z WHERE lang = 'zh' AND NOT EXISTS " +
        "(SELECT 1 FROM ubrik_api_weather_static_heweather t WHERE t.geoname_id = z.geoname_id AND t.lang = 'zh_tw') " +
        'ORDER BY id LIMIT 1',
    );
    const [place] = await createWebGeocoder(cityDatabase, activeVariant).placemarkFromCoordinates(
      Number(row!.lat),
      Number(row!.lon),
    );
    expect(place?.locality).toBe(row!.city);
  });

  it('falls back to the English row of a place that has no Chinese name', async () => {
    setActiveLocalizations(new AppLocalizationsZh());
    const db = await GlobalCityDBManager.getInstance().getDatabase();
    // The same idea one step further along: with 'zh' missing, the list 'zh', 'en' ends at the
    // English row.
    const [row] = await db.query(
      "SELECT city, lat, lon FROM ubrik_api_weather_static_heweather e WHERE lang = 'en' AND NOT EXISTS " +
        "(SELECT 1 FROM ubrik_api_weather_static_heweather z WHERE z.geoname_id = e.geoname_id AND z.lang = 'zh') " +
        "AND country_code = 'IS' ORDER BY id LIMIT 1",
    );
    const [place] = await createWebGeocoder(cityDatabase, activeVariant).placemarkFromCoordinates(
      Number(row!.lat),
      Number(row!.lon),
    );
    expect(place?.locality).toBe(row!.city);
  });

  // The pole also guards the range check: a latitude of exactly 90 is valid, so it must give an
  // empty list and not an error.
  it.each([
    ['mid-Pacific', 0, -140],
    ['the South Atlantic', -40, -20],
    ['the North Pole', 90, 0],
  ])('answers an empty list in %s', async (_where, lat, lon) => {
    expect(await createWebGeocoder(cityDatabase, activeVariant).placemarkFromCoordinates(lat, lon)).toEqual(
      [],
    );
  });

  // Longitudes 179.95 and -179.9 differ by 359.85 as plain numbers but lie 0.15 degrees apart
  // across the line, about 16 km at this latitude. From -179.0 the gap is 1.05 degrees, about 112
  // km, which is past the 50 km limit.
  it('looks across the antimeridian', async () => {
    // Written straight into the storage before the first lookup, so that the manager finds this
    // one-row table. It has no `id` or `country_code` column, and the lookup has to work without
    // them.
    const db = await storage.sqlite.open('/documents/GlobalCityGeoBase.db');
    await db.run(
      'CREATE TABLE ubrik_api_weather_static_heweather (geoname_id INTEGER, lang TEXT, city TEXT, cnty TEXT, prov TEXT, lat TEXT, lon TEXT)',
    );
    await db.run(
      "INSERT INTO ubrik_api_weather_static_heweather VALUES (1, 'en', 'Eastend', 'Fiji', 'North', '-16.8', '179.95')",
    );
    await db.close();
    const geocoder = createWebGeocoder(cityDatabase, activeVariant);
    expect((await geocoder.placemarkFromCoordinates(-16.8, -179.9))[0]?.locality).toBe('Eastend');
    expect(await geocoder.placemarkFromCoordinates(-16.8, -179.0)).toEqual([]);
  });

  it('on Android, asks the system only where the city database names nothing or cannot be read', async () => {
    // Records the points handed to the system's geocoder, in order, to show when it was asked as
    // well as what it answered.
    const asked: number[][] = [];
    const system = {
      async placemarkFromCoordinates(latitude: number, longitude: number) {
        asked.push([latitude, longitude]);
        return [{ locality: 'System' }];
      },
    };
    const geocoder = withCityDatabaseFirst(cityDatabase, activeVariant, system);
    expect((await geocoder.placemarkFromCoordinates(39.9042, 116.4074))[0]?.locality).toBe('Beijing');
    // The middle of the Pacific: no place within 50 km.
    expect(await geocoder.placemarkFromCoordinates(-30, -140)).toEqual([{ locality: 'System' }]);
    // Opening the database fails here. The wrapper turns that rejection into an empty list, which
    // sends the lookup on to the system.
    const unreadable = withCityDatabaseFirst(
      () => Promise.reject(new Error('no database')),
      activeVariant,
      system,
    );
    expect(await unreadable.placemarkFromCoordinates(39.9042, 116.4074)).toEqual([{ locality: 'System' }]);
    // Two entries for three lookups: the first Beijing lookup was answered by the database and
    // never reached the system.
    expect(asked).toEqual([
      [-30, -140],
      [39.9042, 116.4074],
    ]);
  });

  // NaN fails every comparison, so the geocoder tests for being within range and negates that; a
  // test for being out of range would let NaN through. The error is thrown inside an async method,
  // so it arrives as a rejection, before the database is opened.
  it('rejects coordinates that are not numbers', async () => {
    for (const [lat, lon] of [
      [Number.NaN, 0],
      [0, 200],
      [-91, 0],
    ] as const) {
      await expect(
        createWebGeocoder(cityDatabase, activeVariant).placemarkFromCoordinates(lat, lon),
      ).rejects.toThrow(/invalid/);
    }
  });

  it('measures great-circle distance', () => {
    // London to Paris. With 0 digits, toBeCloseTo accepts a difference below 0.5, so roughly 343
    // to 344 km passes.
    expect(distanceKm(51.5074, -0.1278, 48.8566, 2.3522)).toBeCloseTo(343.5, 0);
  });
});
