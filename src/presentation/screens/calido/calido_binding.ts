/*
 * Registers a factory for the controller, which needs nothing from the scope to be built.
 */
import type { Binding, Scope } from '../../../core/toolkit/scope';
import { CalidoController } from './calido_controller';

export class CalidoBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(CalidoController, () => new CalidoController());
  }
}
