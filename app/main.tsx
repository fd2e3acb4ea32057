import { installPlatform } from '@platform/platform';
import { createBrowserPlatform } from '@platform/browser';
import { main } from '@app/shell';
import { browserStartupHost } from '@app/shell/views';

installPlatform(createBrowserPlatform());
void main(browserStartupHost());
