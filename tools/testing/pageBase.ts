// Imported first by a test or bench page that runs without the app's start: the base graph in the page's locator.
import { services } from '@platform/locator';
import { registerBaseServices } from './baseServices';

registerBaseServices(services);
