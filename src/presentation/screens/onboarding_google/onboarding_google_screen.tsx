import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function OnboardingGoogleScreen() {
  return <PlaceholderScreen route="/onboarding_google" />;
}
