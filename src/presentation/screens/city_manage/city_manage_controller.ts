import { Controller } from '../../../core/toolkit/controller';

export class CityManageController extends Controller {}
