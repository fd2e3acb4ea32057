// A script a test started fetching (a view's preload once its page is drawn, say) lands while the
// file's environment stands; else it lands in the next file of the shared graph, which then fails.
import { afterAll, vi } from 'vitest';

afterAll(() => vi.dynamicImportSettled());
