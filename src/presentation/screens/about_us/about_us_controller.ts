import { Controller } from '../../../core/toolkit/controller';

export class AboutUsController extends Controller {}
