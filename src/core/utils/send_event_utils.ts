/** The one channel for usage analytics: a named event without parameters, handed to every configured sink. */
import type { AnalyticsSink } from '../../platform/analytics';
import { platform } from '../../platform/platform';

function swallow(): void {}

export const SendEventUtils = {
  /** Returns at once; no sink is awaited and a failing sink never keeps the event from the others. */
  sendEvent(name: string): void {
    let sinks: readonly AnalyticsSink[];
    try {
      sinks = platform().analytics;
    } catch {
      return;
    }
    for (const sink of sinks) {
      try {
        sink.logEvent(name).catch(swallow);
      } catch {
        // A sink that throws before returning its promise is as silent as one that rejects.
      }
    }
  },
};
