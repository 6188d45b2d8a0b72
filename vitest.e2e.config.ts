import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // Limits that only catch a hang: on a machine busy with other work a browser test takes minutes, and a
    // wait for a screen or a polled value many seconds. How fast things are is for the benchmarks.
    testTimeout: 180_000,
    hookTimeout: 180_000,
    maxWorkers: 4,
    // A poll waits for the state it names; one second (the default) is a guess about the machine's speed.
    expect: { poll: { timeout: 60_000 } },
  },
});
