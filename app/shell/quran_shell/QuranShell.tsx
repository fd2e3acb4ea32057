import type { RouteEntry } from '../../../platform/navigation';

export function QuranShell(_props: { route: RouteEntry }) {
  return <div data-screen="QuranShell" />;
}
