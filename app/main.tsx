import { installPlatform } from '../platform/platform';
import { createBrowserPlatform } from '../platform/browser';
import { main } from './shell/startup/main';
import { browserStartupHost } from './shell/startup/browserHost';

installPlatform(createBrowserPlatform());
void main(browserStartupHost());
