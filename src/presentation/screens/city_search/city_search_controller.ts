import { Controller } from '../../../core/toolkit/controller';

export class CitySearchController extends Controller {}
