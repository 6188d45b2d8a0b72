/*
 * Registers the search controller lazily, so looking it up in the route's scope creates it.
 */
import type { Binding, Scope } from '../../../core/toolkit/scope';
import { CitySearchController } from './city_search_controller';

export class CitySearchBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(CitySearchController, () => new CitySearchController());
  }
}
