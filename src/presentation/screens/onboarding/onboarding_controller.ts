import { OnboardingGoogleController } from '../onboarding_google/onboarding_google_controller';

/** The twin of the first-run guide: the same pages and flag, no events. Nothing opens its route. */
export class OnboardingController extends OnboardingGoogleController {
  protected override readonly sendsEvents: boolean = false;
}
