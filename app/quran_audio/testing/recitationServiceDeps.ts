import type { MediaSessionPort } from '@platform/media_session';
import { platform } from '@platform/platform';
import { identityMapping } from '../surahSource';
import type { RecitationServiceDeps } from '../recitationServiceDeps';

/** What the composition root hands the recitation's services, over the installed platform, with no media controls. */
export const recitationServiceDepsForTests = (over: Partial<RecitationServiceDeps> = {}): RecitationServiceDeps => ({
  platform,
  mediaSession: (): MediaSessionPort | undefined => undefined,
  ayahMapping: identityMapping,
  showPage: () => {},
  ...over,
});
