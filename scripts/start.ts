/**
 * `npm start`: builds the app when its sources or build settings changed, then serves it with the backend
 * and the weather stand-in on one origin until Ctrl-C. `--services-only` serves the two services alone.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { needsBuild, settingsHash, writeBuildStamp } from '../server/build_check';
import { runCommandLine } from '../server/cli';
import { DEFAULT_DIST_DIR, PROJECT_ROOT } from '../server/paths';
import { appBuildEnv, type EnvSettings } from '../server/settings';

/**
 * Runs to its end before the server starts, so a build is complete by the time its files are
 * served. A failed build ends the process here; the caller never gets control back.
 */
function buildIfNeeded(settings: EnvSettings): void {
  const env = appBuildEnv(settings);
  // The hash covers the same variables that the build receives below, so a changed setting counts
  // as a reason to build just as changed sources do.
  const hash = settingsHash(env);
  if (!needsBuild(PROJECT_ROOT, DEFAULT_DIST_DIR, hash)) return;
  process.stdout.write('Building the app...\n');
  const vite = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  // Runs Vite's own script with the Node that runs this one, so neither a shell nor the PATH
  // decides which is used. `env` comes last in the merge and wins over a variable of the same name
  // in the shell.
  const build = spawnSync(process.execPath, [vite, 'build'], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // The status is null when the child was ended by a signal or could not be started; that also
  // counts as a failure and exits with 1.
  if (build.status !== 0) {
    process.stderr.write('The app did not build; see the messages above.\n');
    process.exit(build.status ?? 1);
  }
  // Written only after a successful build: a stamp for a failed one would record settings that the
  // folder does not hold.
  writeBuildStamp(DEFAULT_DIST_DIR, hash);
}

// The local run logs only what goes wrong; LOG_LEVEL=info shows a line per request.
runCommandLine({
  defaultLogLevel: 'warn',
  beforeStart(settings, args) {
    if (!args.servicesOnly) buildIfNeeded(settings);
  },
});
