/**
 * Builds the app and copies it into the Android project. The native SQLite plugin copies packaged databases
 * only from assets/databases/, so the city database is placed there too. Capacitor's CLI needs Node 22.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';

const run = (command: string, args: string[]) => execFileSync(command, args, { stdio: 'inherit' });

run('npx', ['vite', 'build']);
mkdirSync('dist/assets/databases', { recursive: true });
copyFileSync('dist/assets/data/db/GlobalCityGeoBase.db', 'dist/assets/databases/GlobalCityGeoBase.db');
run('npx', ['-y', 'node@22', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android']);
