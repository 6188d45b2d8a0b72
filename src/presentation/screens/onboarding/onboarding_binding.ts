/*
 * Registers a factory for OnboardingController in the given scope, where OnboardingScreen's
 * useController looks for it.
 */
import type { Binding, Scope } from '../../../core/toolkit/scope';
import { OnboardingController } from './onboarding_controller';

export class OnboardingBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(OnboardingController, () => new OnboardingController());
  }
}
