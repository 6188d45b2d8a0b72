import { Controller } from '../../../core/toolkit/controller';

export class WeatherController extends Controller {}
