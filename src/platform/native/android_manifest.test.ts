/*
 * Checks the Android project by its source text: the manifest, the network security config, the
 * Gradle script and the instrumented test are read from disk and searched for exact strings, with
 * no build or device. The manifest is read once while the module loads, so a missing one fails the
 * whole run of this suite; the other files are read inside the tests that need them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync(
  new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);

/** The schemes whose VIEW intents the app declares it queries (Android 11+ package visibility). */
function queriedViewSchemes(xml: string): string[] {
  // Comments go first, so a commented-out query does not count. The lazy patterns stop at the
  // nearest closing tag, which keeps neighbouring blocks apart.
  const queries = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<queries>([\s\S]*?)<\/queries>/g)];
  // A VIEW intent holding android:scheme="mailto" yields "mailto"; intents with another action are
  // dropped before their schemes are read.
  return queries.flatMap(([, body]) =>
    [...body!.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .filter(([, intent]) => intent!.includes('android.intent.action.VIEW'))
      .flatMap(([, intent]) =>
        [...intent!.matchAll(/android:scheme="([^"]+)"/g)].map(([, scheme]) => scheme!),
      ),
  );
}

describe('Android manifest', () => {
  // Without these the URL launcher's check answers "cannot open" on every recent device.
  it.each([
    ['market', 'the store page of the rating item'],
    ['mailto', 'mail links inside the in-app web page'],
  ])('lets the URL launcher see apps for %s links (%s)', (scheme) => {
    expect(queriedViewSchemes(manifest)).toContain(scheme);
  });
});

const androidFile = (path: string) =>
  readFileSync(new URL(`../../../android/${path}`, import.meta.url), 'utf8');
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

describe('Android network security', () => {
  it('names a config that allows no plain HTTP in any build but a generated debug one', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // The manifest is searched with its comments still in, so even a comment naming this attribute
    // fails the test.
    expect(manifest).not.toContain('usesCleartextTraffic');
    const config = withoutComments(androidFile('app/src/main/res/xml/network_security_config.xml'));
    // An exact text match: another attribute or different spacing in this element fails it too.
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
  });
});

describe('Android project', () => {
  it('tests the package the app is published as', () => {
    const appId = (
      JSON.parse(readFileSync(new URL('../../../capacitor.config.json', import.meta.url), 'utf8')) as {
        appId: string;
      }
    ).appId;
    expect(androidFile('app/build.gradle')).toContain(`applicationId "${appId}"`);
    // Java keeps a class in folders named after its package, so an id like "com.example.app" is
    // looked up under com/example/app. Changing the id without moving this file makes the read
    // throw.
    const test = androidFile(
      `app/src/androidTest/java/${appId.replaceAll('.', '/')}/ExampleInstrumentedTest.java`,
    );
    expect(test).toContain(`assertEquals("${appId}", appContext.getPackageName())`);
    expect(test).toContain(`package ${appId};`);
  });
});
