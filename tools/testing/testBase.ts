// Every test file starts from the base graph, and a locator reset brings it back.
import { afterAll, vi } from 'vitest';
import { services } from '@platform/locator';
import { registerBaseServices } from './baseServices';

services.setTestBase(registerBaseServices);

// A script a test started fetching (a view's preload once its page is drawn, say) lands while the
// file's environment stands; else it lands in the next file of the shared graph, which then fails.
afterAll(() => vi.dynamicImportSettled());
