/** Analytics sinks in the Android shell: the Firebase and Facebook App Events plugins, each silent unless built into the app. */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AnalyticsSink } from '../analytics';
import type { PlatformHost } from '../host';
import { debugAnalyticsSink } from '../web/analytics';

interface FirebaseAnalyticsPlugin {
  logEvent(options: { name: string }): Promise<void>;
}

interface FacebookAnalyticsPlugin {
  logEvent(options: { event: string }): Promise<void>;
}

export interface NativeAnalyticsSettings extends Pick<PlatformHost, 'isDebug' | 'log'> {
  /** Whether a native plugin of that name is part of the Android build. */
  readonly hasPlugin: (name: string) => boolean;
}

const pluginInBuild = (name: string) => Capacitor.isPluginAvailable(name);

/** A sink over a native plugin, registered at its first event; absent when the plugin is not in the build. */
function pluginSink<P>(
  pluginName: string,
  hasPlugin: (name: string) => boolean,
  send: (plugin: P, event: string) => Promise<void>,
): AnalyticsSink | undefined {
  if (!hasPlugin(pluginName)) return undefined;
  let plugin: P | undefined;
  return {
    name: pluginName,
    logEvent: (event) => {
      plugin ??= registerPlugin<P>(pluginName);
      return send(plugin, event);
    },
  };
}

export function createNativeAnalyticsSinks(
  host: Pick<PlatformHost, 'isDebug' | 'log'>,
  hasPlugin: (name: string) => boolean = pluginInBuild,
): AnalyticsSink[] {
  return [
    debugAnalyticsSink(host),
    // Firebase reads its project from google-services.json in the Android build.
    pluginSink<FirebaseAnalyticsPlugin>('FirebaseAnalytics', hasPlugin, (p, name) => p.logEvent({ name })),
    // Events carry no parameters and no value to sum.
    pluginSink<FacebookAnalyticsPlugin>('FacebookAnalytics', hasPlugin, (p, event) => p.logEvent({ event })),
  ].filter((sink): sink is AnalyticsSink => sink !== undefined);
}
