/** The recogniser as the test screen's model row reads it. */
import type { ServiceLocator } from '@platform/locator';
import { loadTajweedEngineChannel, loadTajweedModelService, TajweedEngineChannelKey, type TajweedEngineChannel, type TajweedModelService } from '@app/tasmee_asr';

/** The recogniser client and its model operations. */
export interface ExamRecogniser {
  readonly channel: TajweedEngineChannel;
  readonly model: TajweedModelService;
}

/** Loads the recogniser client and its model operations; none where this build registers no recogniser. */
export async function loadExamRecogniser(locator: ServiceLocator): Promise<ExamRecogniser | undefined> {
  if (!locator.isRegistered(TajweedEngineChannelKey)) return undefined;
  const [channel, model] = await Promise.all([loadTajweedEngineChannel(locator), loadTajweedModelService(locator)]);
  return { channel, model };
}
