/*
 * Registers a factory for the web page's controller in the given scope.
 */
import type { Binding, Scope } from '../../../core/toolkit/scope';
import { WebLogic } from './web_logic';

export class WebBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(WebLogic, () => new WebLogic());
  }
}
