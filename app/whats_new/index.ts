/** What's new, app updates and broadcasts, and the feedback prompt. */
export { AppNews, FeedbackPrompt, OnboardingStateListener, AboutSection } from './keys';
export type { NewsShellContext } from './shellContext';
export { registerNewsServices } from './registerNewsServices';
export { FamilySection } from './about/aboutKeys';
export { shareAppText } from './about/shareAppText';
export { WaitingVersionSwitch } from './versionSwitch';
