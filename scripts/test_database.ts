/**
 * CI: a throw-away PostgreSQL server for the test run.
 *   start        prints shell assignments of TEST_DATABASE_URL and TEST_DATABASE_DIR
 *   stop <dir>   stops that server and removes its folder
 */
import { startPgCluster, stopPgCluster } from '../server/testing/pg_cluster';

const [command, dir] = process.argv.slice(2);
try {
  if (command === 'start') {
    const cluster = await startPgCluster();
    process.stdout.write(`TEST_DATABASE_URL='${cluster.url}'\nTEST_DATABASE_DIR='${cluster.dir}'\n`);
  } else if (command === 'stop' && dir) {
    await stopPgCluster(dir);
  } else {
    process.stderr.write('usage: test_database.ts start | stop <dir>\n');
    process.exitCode = 2;
  }
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : error}\n`);
  process.exitCode = 1;
}
