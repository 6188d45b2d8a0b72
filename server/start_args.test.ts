/*
 * Runs parseStartArgs on plain argument lists, with no server started. One table gives accepted
 * command lines and the fields they must set, the other gives refused ones with the message each
 * must raise.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_HOST } from './settings';
import { parseStartArgs } from './start_args';

describe('npm start options', () => {
  it.each([
    [[], { host: DEFAULT_HOST, workers: 1, servicesOnly: false, backendDown: false, weatherDown: false }],
    [['--host'], { host: '0.0.0.0' }],
    [['--host', '192.168.1.5'], { host: '192.168.1.5' }],
    [['--host=::'], { host: '::' }],
    [['--host='], { host: '0.0.0.0' }],
    [['--host', '--weather-down'], { host: '0.0.0.0', weatherDown: true }],
    [['--backend-down'], { backendDown: true, weatherDown: false }],
    [['--weather-down', '--backend-down'], { backendDown: true, weatherDown: true }],
    [['--workers', '4', '--services-only'], { workers: 4, servicesOnly: true }],
    [['--workers=64', '--host'], { workers: 64, host: '0.0.0.0' }],
  ])('%j', (args, expected) => {
    // Only the fields a row names are compared; the first row names all five and so pins the
    // defaults. In "--host --weather-down" the second word starts with "--", so it stays a flag
    // and the host becomes 0.0.0.0.
    expect(parseStartArgs(args)).toMatchObject(expected);
  });

  it.each([
    [['--weather-dwn'], /unknown option --weather-dwn\. Options: .*--backend-down/],
    [['backend-down'], /unknown option backend-down/],
    [['--backend-down=yes'], /--backend-down takes no value/],
    [['--workers'], /--workers needs a number from 1 to 64, not ""/],
    [['--workers', '0'], /not "0"/],
    [['--workers=65'], /not "65"/],
    [['--workers', 'two'], /not "two"/],
  ])('refuses %j', (args, message) => {
    expect(() => parseStartArgs(args)).toThrow(message);
  });
});
