/*
 * Registers a factory that builds the WeatherController from the parameters of the scope given.
 */
import type { Binding, Scope } from '../../../core/toolkit/scope';
import { WeatherController } from './weather_controller';

export class WeatherBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(WeatherController, () => new WeatherController(scope.params));
  }
}
