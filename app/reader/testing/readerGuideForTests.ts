/** The reader's tour steps, for tests that walk them with the shell's tutorial engine. */
export { readerGuideSteps, type ReaderGuideVariant } from '../guide/readerGuideSteps';
