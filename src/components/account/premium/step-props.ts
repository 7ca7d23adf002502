import type { PremiumModel, PremiumState } from './premium-model';

/** What each step of the Premium form is drawn from. */
export interface StepProps {
  model: PremiumModel;
  state: PremiumState;
}
