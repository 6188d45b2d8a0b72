import { Controller } from '../../../core/toolkit/controller';

export class TemperatureRankController extends Controller {}
