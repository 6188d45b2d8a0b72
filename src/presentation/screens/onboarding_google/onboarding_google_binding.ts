/*
 * Registers a factory for OnboardingGoogleController in the given scope, where
 * OnboardingGoogleScreen's useController looks for it.
 */
import type { Binding, Scope } from '../../../core/toolkit/scope';
import { OnboardingGoogleController } from './onboarding_google_controller';

export class OnboardingGoogleBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(OnboardingGoogleController, () => new OnboardingGoogleController());
  }
}
