import { Controller } from '../../../core/toolkit/controller';

export class OnboardingController extends Controller {}
