/*
 * Registers the controller's factory in the scope; without an argument the controller takes
 * `config.contactEmail`.
 */
import type { Binding, Scope } from '../../../core/toolkit/scope';
import { AboutUsController } from './about_us_controller';

export class AboutUsBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AboutUsController, () => new AboutUsController());
  }
}
