import { Controller } from '../../../core/toolkit/controller';

export class HomeController extends Controller {}
