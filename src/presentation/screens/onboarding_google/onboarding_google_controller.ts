import { Controller } from '../../../core/toolkit/controller';

export class OnboardingGoogleController extends Controller {}
