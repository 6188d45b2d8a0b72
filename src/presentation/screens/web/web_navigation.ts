/** Which addresses the in-app web page loads, and where the links inside it go. */
import type { UrlLauncherService } from '../../../platform/device';

/** Schemes loaded inside the page; any other goes to another application when one can open it. */
export const INSIDE_SCHEMES: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

export function schemeOf(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address.trim())?.[1]?.toLowerCase();
}

/**
 * The address the route may open first: only http(s), so a crafted parameter can never run script in the
 * app's own origin. Relative addresses resolve against `base`.
 */
export function webAddressOf(raw: string, base: string): URL | undefined {
  try {
    const url = new URL(raw, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export type NavigationDecision = 'allow' | 'cancel';

/** The navigation decision for a link: inside schemes load here; others open elsewhere when they can. */
export async function decideNavigation(
  address: string,
  launcher: UrlLauncherService,
): Promise<NavigationDecision> {
  const scheme = schemeOf(address);
  if (scheme !== undefined && INSIDE_SCHEMES.includes(scheme)) return 'allow';
  try {
    if (await launcher.canLaunch(address)) {
      await launcher.launch(address);
      return 'cancel';
    }
  } catch {
    // Nothing can open it: the page gets to try.
  }
  return 'allow';
}
