// Every test file starts from the base graph, and a locator reset brings it back.
import { services } from '@platform/locator';
import { registerBaseServices } from './baseServices';

services.setTestBase(registerBaseServices);
