/*
 * Builds the web app once in production mode from the sample settings below, then searches the
 * text of the built output for what must and must not be in it. The build fills outDir and code
 * before the tests, which only read code; the folder is deleted after the last one.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_WEATHER_KEY } from '../server/settings';
import { buildToTemp } from './app_build';
import { releaseSettingProblems } from './release_settings';

const EXAMPLE = {
  VITE_BACKEND_BASE_URL: 'https://api.calido.example/',
  VITE_WEATHER_BASE_URL: 'https://weather.calido.example/',
  VITE_WEATHER_API_KEY: '0123456789abcdef0123456789abcd',
  VITE_SIGN_SALT: 'Rel3ase-Salt-15',
  VITE_SIGN_APP_CODE: '204816',
};

/** Every script and page of a build, as one text. */
function builtCode(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(js|html)$/.test(file))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

let outDir: string;
let code: string;
beforeAll(() => {
  // Settings that the release check refuses fail here with their problems listed, before the long
  // build starts.
  expect(releaseSettingProblems(EXAMPLE)).toEqual([]);
  outDir = buildToTemp({ env: EXAMPLE, mode: 'production' });
  code = builtCode(outDir);
}, 120_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('release bundle', () => {
  it('calls the configured services by their absolute addresses', () => {
    expect(code).toContain(EXAMPLE.VITE_BACKEND_BASE_URL);
    expect(code).toContain(EXAMPLE.VITE_WEATHER_BASE_URL);
    expect(code).toContain(EXAMPLE.VITE_WEATHER_API_KEY);
  });

  it('carries no relative service address and none of the local secrets', () => {
    expect(code).not.toMatch(/["'`]\/(backend|weatherapi)\//);
    expect(code).not.toContain(LOCAL_WEATHER_KEY);
    expect(code).not.toContain('calido-dev-salt');
  });
});
