import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync(
  new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);

/** The schemes whose VIEW intents the app declares it queries (Android 11+ package visibility). */
function queriedViewSchemes(xml: string): string[] {
  const queries = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<queries>([\s\S]*?)<\/queries>/g)];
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
