import { describe, expect, it } from 'vitest';
import { airQualityIndex } from './air_quality';

describe('air-quality indices from concentrations (µg/m³)', () => {
  it.each([
    // US EPA: band edges, a value inside a band, the gases converted to ppm or ppb and cut first.
    ['us', { pm2_5: 9.0 }, 50, 1, undefined],
    ['us', { pm2_5: 9.05 }, 50, 1, undefined],
    ['us', { pm2_5: 12 }, 56, 2, 'PM2.5'],
    ['us', { pm2_5: 35.4 }, 100, 2, 'PM2.5'],
    ['us', { pm2_5: 35.5 }, 101, 3, 'PM2.5'],
    ['us', { pm2_5: 55.5 }, 151, 4, 'PM2.5'],
    ['us', { pm2_5: 900 }, 500, 6, 'PM2.5'],
    ['us', { pm10: 155 }, 101, 3, 'PM10'],
    ['us', { o3: 100 }, 46, 1, undefined],
    ['us', { o3: 250 }, 223, 5, 'O₃'],
    ['us', { co: 5040 }, 49, 1, undefined],
    ['us', { no2: 100 }, 50, 1, undefined],
    ['us', { so2: 95 }, 51, 2, 'SO₂'],
    // China (HJ 633): shared band edges, sub-indices rounded up, SO₂ past its hourly table on the daily one.
    ['cn', { pm2_5: 35 }, 50, 1, undefined],
    ['cn', { pm2_5: 36 }, 52, 2, 'PM2.5'],
    ['cn', { pm2_5: 115 }, 150, 3, 'PM2.5'],
    ['cn', { pm10: 150 }, 100, 2, 'PM10'],
    ['cn', { o3: 250 }, 125, 3, 'O₃'],
    ['cn', { co: 10_000 }, 100, 2, 'CO'],
    ['cn', { so2: 900 }, 213, 5, 'SO₂'],
    ['cn', { no2: 250 }, 105, 3, 'NO₂'],
    ['cn', { pm2_5: 600 }, 500, 6, 'PM2.5'],
  ] as const)('%s %j: %i, band %i, main %s', (scale, air, aqi, band, main) => {
    expect(airQualityIndex(air, scale)).toEqual({
      scale,
      aqi,
      band,
      ...(main ? { mainPollutant: main } : {}),
    });
  });

  it('takes the highest sub-index, so the main pollutant differs between the scales', () => {
    // Ozone weighs more on the US scale, fine particles more on the Chinese one.
    const air = { pm2_5: 40, pm10: 60, o3: 150, no2: 30, so2: 5, co: 400 };
    expect(airQualityIndex(air, 'us')).toMatchObject({ aqi: 119, mainPollutant: 'O₃' });
    expect(airQualityIndex(air, 'cn')).toMatchObject({ aqi: 57, mainPollutant: 'PM2.5' });
  });

  it('leaves out missing and negative figures, and gives nothing without any', () => {
    expect(airQualityIndex({ pm2_5: 30, pm10: 100, co: -1 }, 'us')).toMatchObject({ mainPollutant: 'PM2.5' });
    expect(airQualityIndex({ pm2_5: 9, pm10: 100 }, 'us')).toMatchObject({ mainPollutant: 'PM10' });
    expect(airQualityIndex({ 'us-epa-index': 2 }, 'us')).toBeUndefined();
    expect(airQualityIndex({ pm2_5: Number.NaN }, 'cn')).toBeUndefined();
    expect(airQualityIndex(undefined, 'us')).toBeUndefined();
  });
});
