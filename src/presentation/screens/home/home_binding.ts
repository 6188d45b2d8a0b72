/*
 * Registers a factory for the home controller in the scope it is given.
 */
import type { Binding, Scope } from '../../../core/toolkit/scope';
import { HomeController } from './home_controller';

export class HomeBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(HomeController, () => new HomeController());
  }
}
