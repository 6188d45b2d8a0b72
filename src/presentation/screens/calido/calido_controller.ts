import { Controller } from '../../../core/toolkit/controller';

export class CalidoController extends Controller {}
