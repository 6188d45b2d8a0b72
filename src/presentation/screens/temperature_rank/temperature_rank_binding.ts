/*
 * Gives the scope a factory for the ranking controller, not a ready-made instance.
 */
import type { Binding, Scope } from '../../../core/toolkit/scope';
import { TemperatureRankController } from './temperature_rank_controller';

export class TemperatureRankBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(TemperatureRankController, () => new TemperatureRankController());
  }
}
