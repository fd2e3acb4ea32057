import type { RouteEntry } from '../../../platform/navigation';

export function OnboardingScreen(_props: { route: RouteEntry }) {
  return <div data-screen="OnboardingScreen" />;
}
