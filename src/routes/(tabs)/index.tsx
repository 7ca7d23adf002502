import { Explore } from '@/components/discovery/explore/Explore';
import { servedPageLoader } from '@/core/first-page';
import { useFirstPage } from '@/core/use-first-page';

// On the web the server draws this page with its lists (see server/http/first-page.ts).
export const loader = servedPageLoader;

export default function Route() {
  const first = useFirstPage('explore');
  return <Explore first={first?.data} />;
}
