/*
 * Draws the shared GuideView with the OnboardingGoogleController, the one that sends events.
 */
import { useController } from '../../../core/toolkit/hooks';
import { GuideView } from './guide_view';
import { OnboardingGoogleController } from './onboarding_google_controller';

export function OnboardingGoogleScreen() {
  return <GuideView controller={useController(OnboardingGoogleController)} />;
}
