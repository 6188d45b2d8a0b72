import { Controller } from '../../../core/toolkit/controller';

export class WebLogic extends Controller {}
