/**
 * `npm run android:sync`: a release build, checked like `npm run build:release`, copied into the Android
 * project. `-- --dev-server http://HOST:PORT` instead makes a debug build whose services are
 * `npm start -- --host` on that machine. Capacitor's CLI needs Node 22.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../server/paths';
import { appBuildEnv, settingsFromEnv } from '../server/settings';
import { bundleHostProblems } from './android_bundle_check';
import {
  ANDROID_BUNDLE_DIR,
  ANDROID_WEB_DIR,
  devServerOrigin,
  packageForAndroid,
  writeDevNetworkConfig,
} from './android_package';
import { buildInto } from './app_build';
import { checkedReleaseEnv } from './release_settings';

function devServerArg(args: string[]): string | undefined {
  const i = args.findIndex((arg) => arg === '--dev-server' || arg.startsWith('--dev-server='));
  if (i === -1) return undefined;
  const arg = args[i]!;
  return arg.startsWith('--dev-server=') ? arg.slice('--dev-server='.length) : (args[i + 1] ?? '');
}

function main(): void {
  const arg = devServerArg(process.argv.slice(2));
  const devServer = arg === undefined ? undefined : devServerOrigin(arg);
  // Everything is checked and built before the Android project is touched.
  const env = devServer
    ? appBuildEnv(settingsFromEnv(process.env), devServer.origin)
    : checkedReleaseEnv(PROJECT_ROOT);
  // A folder of its own: the web build in dist/, which a running `npm start` serves, is left alone.
  buildInto(join(PROJECT_ROOT, ANDROID_WEB_DIR), {
    env,
    mode: devServer ? 'development' : 'production',
    finish: packageForAndroid,
  });
  writeDevNetworkConfig(join(PROJECT_ROOT, 'android'), devServer);
  execFileSync('npx', ['-y', 'node@22', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
  });
  // The same look Gradle's release build takes at what was copied in.
  const problems = devServer ? [] : bundleHostProblems(join(PROJECT_ROOT, ANDROID_BUNDLE_DIR));
  if (problems.length > 0)
    throw new Error(`The copied web build is not fit for release:\n${problems.join('\n')}`);
  process.stdout.write(
    devServer
      ? `Debug build against ${devServer.origin} copied into android/: start the services there with npm start -- --host, then build the debug package.\n`
      : 'Release build copied into android/.\n',
  );
}

try {
  main();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
