/*
 * Lets a scope build the city management controller from its route parameters on first lookup.
 */
import type { Binding, Scope } from '../../../core/toolkit/scope';
import { CityManageController } from './city_manage_controller';

export class CityManageBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(CityManageController, () => new CityManageController(scope.params));
  }
}
