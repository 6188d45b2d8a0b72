/*
 * Registers a factory for SplashController in the given scope, created with its default random
 * source.
 */
import type { Binding, Scope } from '../../../core/toolkit/scope';
import { SplashController } from './splash_controller';

export class SplashBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SplashController, () => new SplashController());
  }
}
