import type { RouteEntry } from '../../../platform/navigation';

export function SplashScreen(_props: { route: RouteEntry }) {
  return <div data-screen="SplashScreen" />;
}
