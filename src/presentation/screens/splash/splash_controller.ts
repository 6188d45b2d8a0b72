import { Controller } from '../../../core/toolkit/controller';

export class SplashController extends Controller {}
