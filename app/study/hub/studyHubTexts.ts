/** The study hub's texts. */
export const studyHubTexts = {
  title: 'المكتبة',
  tools: 'أدوات الدراسة',
  titleAndSubtitle: (title: string, subtitle: string) => `${title}، ${subtitle}`,
} as const;
