import { describe, expect, it } from 'vitest';
import { releaseSettingProblems } from './release_settings';

const VALID = {
  VITE_BACKEND_BASE_URL: 'https://api.calido.example/',
  VITE_WEATHER_BASE_URL: 'https://weather.example.com/',
  VITE_WEATHER_API_KEY: '0123456789abcdef0123456789abcd',
  VITE_SIGN_SALT: 'Rel3ase-Salt-15',
  VITE_SIGN_APP_CODE: '204816',
};

describe('release settings', () => {
  it('accepts a complete set of release settings', () => {
    expect(releaseSettingProblems(VALID)).toEqual([]);
  });

  it.each([
    [
      'a relative address',
      'VITE_BACKEND_BASE_URL',
      '/backend/',
      'VITE_BACKEND_BASE_URL is relative ("/backend/")',
    ],
    [
      'a host without a scheme',
      'VITE_WEATHER_BASE_URL',
      'api.weatherapi.com/',
      'VITE_WEATHER_BASE_URL is relative',
    ],
    [
      'plain http',
      'VITE_BACKEND_BASE_URL',
      'http://api.calido.example/',
      'VITE_BACKEND_BASE_URL is not https',
    ],
    [
      'a missing slash',
      'VITE_WEATHER_BASE_URL',
      'https://weather.example.com/v1',
      'VITE_WEATHER_BASE_URL does not end in "/"',
    ],
    ['no address', 'VITE_BACKEND_BASE_URL', '', 'VITE_BACKEND_BASE_URL is not set'],
    [
      'the local key',
      'VITE_WEATHER_API_KEY',
      'ca1d0ca1d0ca1d0ca1d0ca1d0ca1d0',
      "VITE_WEATHER_API_KEY is the local stand-in's key",
    ],
    [
      'a key of another form',
      'VITE_WEATHER_API_KEY',
      '0123456789ABCDEF0123456789ABCD',
      'VITE_WEATHER_API_KEY is not in',
    ],
    ['the local salt', 'VITE_SIGN_SALT', 'calido-dev-salt', "VITE_SIGN_SALT is the local services' salt"],
    ['a short salt', 'VITE_SIGN_SALT', 'short', 'VITE_SIGN_SALT is not 15 printable ASCII characters'],
    ['a salt with a line break', 'VITE_SIGN_SALT', 'fourteen-chars\n', 'VITE_SIGN_SALT is not 15'],
    [
      'an app code with letters',
      'VITE_SIGN_APP_CODE',
      '10000a',
      'VITE_SIGN_APP_CODE is not 6 decimal digits',
    ],
    ['no app code', 'VITE_SIGN_APP_CODE', undefined, 'VITE_SIGN_APP_CODE is not set'],
    [
      'credentials in an address',
      'VITE_BACKEND_BASE_URL',
      'https://user:pass@api.calido.example/',
      'VITE_BACKEND_BASE_URL has a user name or password in it',
    ],
    [
      'a query',
      'VITE_WEATHER_BASE_URL',
      'https://weather.example.com/?x=/',
      'VITE_WEATHER_BASE_URL has a query or fragment',
    ],
    [
      'a fragment',
      'VITE_BACKEND_BASE_URL',
      'https://api.calido.example/#/',
      'VITE_BACKEND_BASE_URL has a query or fragment',
    ],
    [
      'localhost',
      'VITE_BACKEND_BASE_URL',
      'https://localhost/',
      'VITE_BACKEND_BASE_URL names a loopback host ("localhost")',
    ],
    [
      'a name under localhost',
      'VITE_BACKEND_BASE_URL',
      'https://api.localhost/',
      'VITE_BACKEND_BASE_URL names a loopback host',
    ],
    [
      '127.0.0.1',
      'VITE_WEATHER_BASE_URL',
      'https://127.0.0.1/',
      'VITE_WEATHER_BASE_URL names a loopback host ("127.0.0.1")',
    ],
    [
      '127.0.0.1 written as a number',
      'VITE_WEATHER_BASE_URL',
      'https://2130706433/',
      'VITE_WEATHER_BASE_URL names a loopback host',
    ],
    [
      'IPv6 loopback',
      'VITE_BACKEND_BASE_URL',
      'https://[::1]:8443/',
      'VITE_BACKEND_BASE_URL names a loopback host ("[::1]")',
    ],
    [
      'IPv4 loopback written as IPv6',
      'VITE_BACKEND_BASE_URL',
      'https://[::ffff:127.0.0.1]/',
      'VITE_BACKEND_BASE_URL names a loopback host',
    ],
    [
      'every interface',
      'VITE_BACKEND_BASE_URL',
      'https://0.0.0.0/',
      'VITE_BACKEND_BASE_URL names a loopback host',
    ],
    [
      'a home network',
      'VITE_BACKEND_BASE_URL',
      'https://192.168.1.20:8443/',
      'VITE_BACKEND_BASE_URL names a private host',
    ],
    [
      'a 10/8 address',
      'VITE_WEATHER_BASE_URL',
      'https://10.0.0.5/',
      'VITE_WEATHER_BASE_URL names a private host',
    ],
    [
      'a 172.16/12 address',
      'VITE_WEATHER_BASE_URL',
      'https://172.31.255.1/',
      'VITE_WEATHER_BASE_URL names a private host',
    ],
    [
      'a unique local IPv6 address',
      'VITE_BACKEND_BASE_URL',
      'https://[fd12:3456::1]/',
      'VITE_BACKEND_BASE_URL names a private host',
    ],
    [
      'a link-local address',
      'VITE_BACKEND_BASE_URL',
      'https://169.254.169.254/',
      'VITE_BACKEND_BASE_URL names a link-local host',
    ],
    [
      'an IPv6 link-local address',
      'VITE_WEATHER_BASE_URL',
      'https://[fe80::1]/',
      'VITE_WEATHER_BASE_URL names a link-local host',
    ],
    [
      'no key while the forecasts come from elsewhere than the backend',
      'VITE_WEATHER_API_KEY',
      '',
      'VITE_WEATHER_API_KEY is not set',
    ],
  ])('refuses %s, naming the setting and what it expects', (_case, name, value, start) => {
    const problems = releaseSettingProblems({ ...VALID, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}.*: expected `));
    expect(problems[0]).not.toContain('\n');
  });

  it.each([
    ['https://172.32.0.1/', 'just past the private 172.16/12'],
    ['https://100.128.0.1/', 'just past the shared 100.64/10'],
    ['https://93.184.216.34/', 'a public IPv4 address'],
    ['https://[2606:4700:4700::1111]/', 'a global IPv6 address'],
    ['https://[::ffff:93.184.216.34]/', 'a public IPv4 address written as IPv6'],
    ['https://api.calido.example./', 'a public name with its trailing dot'],
    ['https://cdn_1.calido.example/', 'a name with an underscore'],
    ['https://api.calido.example:8443/v2/', 'a port and a path'],
  ])('accepts %s (%s)', (address) => {
    expect(releaseSettingProblems({ ...VALID, VITE_BACKEND_BASE_URL: address })).toEqual([]);
  });

  it.each([
    ['localhost.', 'loopback'],
    ['api.localhost.', 'loopback'],
    ['[::127.0.0.1]', 'loopback'],
    ['[::ffff:0:127.0.0.1]', 'loopback'],
    ['[64:ff9b::127.0.0.1]', 'loopback'],
    ['[64:ff9b::10.1.2.3]', 'private'],
    ['[::192.168.0.1]', 'private'],
    ['[fec0::1]', 'private'],
    ['[64:ff9b:1::a00:1]', 'private'],
    // The carriers' shared address space (100.64/10), where overlay networks hand out addresses too.
    ['100.100.1.1', 'private'],
    ['224.0.0.1', 'multicast'],
    ['[ff02::1]', 'multicast'],
    ['255.255.255.255', 'broadcast'],
    ['192.0.2.10', 'documentation'],
    ['203.0.113.7', 'documentation'],
    ['[2001:db8::1]', 'documentation'],
    ['198.18.0.1', 'benchmarking'],
    ['printer.local', 'local-network (mDNS)'],
    ['printer.local.', 'local-network (mDNS)'],
    ['intranet', 'single-label'],
    ['intranet.', 'single-label'],
    ['*.host', 'malformed'],
    ['.invalid', 'malformed'],
    ['api.invalid', 'reserved (.invalid)'],
  ])('refuses the host %s for either address (%s)', (host, kind) => {
    for (const name of ['VITE_BACKEND_BASE_URL', 'VITE_WEATHER_BASE_URL']) {
      const problems = releaseSettingProblems({ ...VALID, [name]: `https://${host}/` });
      expect(problems).toEqual([
        expect.stringMatching(new RegExp(`^${name} names a ${kind.replace(/[().]/g, '\\$&')} host`)),
      ]);
    }
  });

  it('refuses port 0 for either address', () => {
    for (const name of ['VITE_BACKEND_BASE_URL', 'VITE_WEATHER_BASE_URL'])
      expect(releaseSettingProblems({ ...VALID, [name]: 'https://api.calido.example:0/' })).toEqual([
        expect.stringMatching(new RegExp(`^${name} has port 0`)),
      ]);
  });

  it.each([
    'https://weather.example.com/?key=0123456789abcdef0123456789abcd',
    'http://weather.example.com/v1?key=0123456789abcdef0123456789abcd',
    '/weatherapi/?key=0123456789abcdef0123456789abcd',
    'https://weather.example.com/#key=0123456789abcdef0123456789abcd',
  ])('never prints the value of a query or fragment: %s', (address) => {
    const [problem] = releaseSettingProblems({ ...VALID, VITE_WEATHER_BASE_URL: address });
    expect(problem).toBeDefined();
    expect(problem).not.toContain('0123456789abcdef');
  });

  it("needs no weather key when the forecasts come through the backend's host, and still refuses the stand-in's", () => {
    const throughBackend = {
      ...VALID,
      VITE_BACKEND_BASE_URL: 'https://api.calido.example/backend/',
      VITE_WEATHER_BASE_URL: 'https://api.calido.example/weatherapi/',
    };
    expect(releaseSettingProblems({ ...throughBackend, VITE_WEATHER_API_KEY: undefined })).toEqual([]);
    expect(
      releaseSettingProblems({ ...throughBackend, VITE_WEATHER_API_KEY: 'ca1d0ca1d0ca1d0ca1d0ca1d0ca1d0' }),
    ).toEqual([expect.stringMatching(/^VITE_WEATHER_API_KEY is the local stand-in's key/)]);
  });

  it.each([
    ['VITE_BACKEND_BASE_URL', 'https://admin:hunter2-secret@api.calido.example/'],
    ['VITE_WEATHER_API_KEY', 'not-a-key-but-a-secret-anyway!'],
    ['VITE_SIGN_SALT', 'a-16-char-secret'],
  ])('never repeats the secret of %s in its message', (name, secret) => {
    const problems = releaseSettingProblems({ ...VALID, [name]: secret });
    expect(problems).toHaveLength(1);
    expect(problems[0]).not.toContain(secret);
  });

  it('names every setting that is missing, one line each', () => {
    expect(releaseSettingProblems({}).map((line) => line.split(' ')[0])).toEqual([
      'VITE_BACKEND_BASE_URL',
      'VITE_WEATHER_BASE_URL',
      'VITE_WEATHER_API_KEY',
      'VITE_SIGN_SALT',
      'VITE_SIGN_APP_CODE',
    ]);
  });
});

describe('local weather key', () => {
  it("has the real service's form, and the app and the stand-in default to the same one", async () => {
    const { LOCAL_WEATHER_KEY: serverKey } = await import('../server/settings');
    const { LOCAL_WEATHER_KEY: appKey } = await import('../src/core/constants/config');
    expect(serverKey).toMatch(/^[0-9a-f]{30}$/);
    expect(appKey).toBe(serverKey);
  });
});
