/*
 * Draws the shared GuideView with the OnboardingController, the subclass that sends no events.
 */
import { useController } from '../../../core/toolkit/hooks';
import { GuideView } from '../onboarding_google/guide_view';
import { OnboardingController } from './onboarding_controller';

export function OnboardingScreen() {
  return <GuideView controller={useController(OnboardingController)} />;
}
