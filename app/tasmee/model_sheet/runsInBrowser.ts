import { platform } from '@platform/platform';

/** Whether the app runs as a web page, where the browser's recogniser takes the model's place. */
export const runsInBrowser = (): boolean => platform().device.info().platformName === 'web';
