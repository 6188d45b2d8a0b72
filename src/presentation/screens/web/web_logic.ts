import { Controller } from '../../../core/toolkit/controller';

/** The web page's controller: it holds nothing; the page keeps its own state. */
export class WebLogic extends Controller {}
