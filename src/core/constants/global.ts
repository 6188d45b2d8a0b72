/** The two fixed web addresses the profile tab opens; one address each for every language. */
import { config } from './config';

export const Global = {
  privacyPolicyUrl: config.privacyPolicyUrl,
  termsOfUse: config.termsOfUseUrl,
} as const;
