/*
 * Checks the steps that fit a web build into the Android project: the network config for a local
 * dev server, the move of the city database and the removal of files only a browser needs. Tests
 * that touch the disk work in a folder from tempDir, which is recorded in the shared dirs list and
 * deleted after the test. The helper cleartext reads the generated XML by pattern, so its answers
 * depend on the exact spelling of the tags.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEBUG_NETWORK_CONFIG,
  devNetworkSecurityConfig,
  devServerOrigin,
  movePackagedDatabases,
  removeWebOnlyFiles,
  writeDevNetworkConfig,
} from './android_package';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'calido-android-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The hosts a config lets through in plain HTTP, and whether any other host is. */
function cleartext(xml: string): { hosts: string[]; everywhere: boolean } {
  // The lazy body match ends at the nearest closing tag, so two config blocks are not read as one.
  const domains = [
    ...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
  ];
  return {
    hosts: domains.flatMap(([, body]) =>
      [...body!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(([, h]) => h!),
    ),
    everywhere: !xml.includes('<base-config cleartextTrafficPermitted="false" />'),
  };
}

describe('dev-server network security config', () => {
  it('allows plain HTTP to the dev machine only, without its subdomains', () => {
    const xml = devNetworkSecurityConfig('192.168.1.20');
    expect(cleartext(xml)).toEqual({ hosts: ['192.168.1.20'], everywhere: false });
    // cleartext skips the attributes of a domain tag, so the subdomain rule needs a check of its
    // own.
    expect(xml).toContain('<domain includeSubdomains="false">192.168.1.20</domain>');
  });

  it('is written for a dev-server build and removed again by the next other build', () => {
    const android = tempDir();
    const file = join(android, DEBUG_NETWORK_CONFIG);
    expect(file).toContain('/src/debug/');
    writeDevNetworkConfig(android, devServerOrigin('http://laptop.local:8080'));
    expect(cleartext(readFileSync(file, 'utf8')).hosts).toEqual(['laptop.local']);
    // undefined is what a release sync passes; the file written above must be there for this to
    // prove a removal.
    writeDevNetworkConfig(android, undefined);
    expect(existsSync(file)).toBe(false);
    // The file is already gone here, so this shows that an HTTPS address does not create one.
    writeDevNetworkConfig(android, devServerOrigin('https://laptop.local:8443'));
    expect(existsSync(file)).toBe(false);
  });

  // The empty text is what the sync script hands over when --dev-server is its last argument.
  it.each([
    ['192.168.1.20:8080', 'no scheme'],
    ['ftp://192.168.1.20:8080', 'another scheme'],
    ['http://192.168.1.20:8080/backend/', 'a path'],
    ['', 'nothing'],
  ])('refuses the address %j (%s) with its usage', (text) => {
    expect(() => devServerOrigin(text)).toThrow(
      /--dev-server expects .* e\.g\. http:\/\/192\.168\.1\.20:8080/,
    );
  });
});

describe('packaged city database', () => {
  it('ends up once in the package, in the folder the SQLite plugin copies from', () => {
    const build = tempDir();
    mkdirSync(join(build, 'assets/data/db'), { recursive: true });
    writeFileSync(join(build, 'assets/data/db/GlobalCityGeoBase.db'), 'db');
    movePackagedDatabases(build);
    expect(readFileSync(join(build, 'assets/databases/GlobalCityGeoBase.db'), 'utf8')).toBe('db');
    expect(existsSync(join(build, 'assets/data/db'))).toBe(false);
  });
});

describe('web-only files', () => {
  it("leaves out the browser's SQLite and the service worker, and keeps what the package loads", () => {
    const build = tempDir();
    const files = {
      'index.html': true,
      'sw.js': false,
      'workbox-5ffe50d4.js': false,
      'bundle/sqlite3-1OfyVWLO.wasm': false,
      'bundle/sqlite3-opfs-async-proxy-DZfWh9lZ.js': false,
      'bundle/sqlite_worker-eiBvWr4e.js': false,
      'bundle/shell-w894Lerg.js': true,
      'bundle/native_platform-BjKI6nt5.js': true,
      'assets/images/ic_home_top_bg.webp': true,
      'pages/privacy.html': true,
    };
    for (const path of Object.keys(files)) {
      // join resolves the '..', giving the file's parent folder; for index.html that is the build
      // folder itself.
      mkdirSync(join(build, path, '..'), { recursive: true });
      writeFileSync(join(build, path), 'x');
    }
    const removed = removeWebOnlyFiles(build);
    const dropped = Object.entries(files)
      .filter(([, kept]) => !kept)
      .map(([path]) => path);
    // Both lists are sorted because the order of removal does not matter; an extra path fails as
    // much as a missing one.
    expect(removed.sort()).toEqual(dropped.sort());
    for (const [path, kept] of Object.entries(files)) expect(existsSync(join(build, path)), path).toBe(kept);
  });
});
