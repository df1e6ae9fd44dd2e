import { OnboardingScreen } from './onboarding_screen';

/** "/onboarding": the walkthrough and nothing else. */
export function OnboardingPage() {
  return <OnboardingScreen />;
}
