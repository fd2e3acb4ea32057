import { Observable } from '@platform/observable';
import { TranslationStore, type TranslationName, type TranslationPackChoice } from '../translationStore';

/** A translation store for tests with no translation and no pack selected; a test passes the members it reads. */
export class StandInTranslationStore extends TranslationStore {
  readonly isRtlTranslation = false;
  readonly translationSelectionRevision = new Observable(0);

  constructor(members: Partial<TranslationStore> = {}) {
    super();
    Object.assign(this, members);
  }

  async translationForAyah(): Promise<string | undefined> {
    return undefined;
  }

  async translationTextForAyahs(): Promise<string | undefined> {
    return undefined;
  }

  async selectTranslationPack(): Promise<void> {}

  async selectedTranslationPack(): Promise<TranslationPackChoice | undefined> {
    return undefined;
  }

  currentTranslationName(): TranslationName | undefined {
    return undefined;
  }
}
