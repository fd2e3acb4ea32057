/** The tasmee panel's texts. */
export const panelTexts = {
  // Title and subtitle are joined without a space, so any separator must come with the subtitle.
  titleChoose: (title: string, subtitle: string, choose: string) => `${title}${subtitle}، ${choose}`,
  passageProgress: 'التقدّم في المقطع',
  sittingDone: 'انتهى التسميع',
} as const;
