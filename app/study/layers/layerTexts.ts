/** The word colouring panel's texts. */
export const layerTexts = {
  title: 'تلوين الكلمات',
  note: 'تشغيل المتشابهات يطفئ أوجه قالون وصلة ميم الجمع، وتشغيل أيٍّ منهما يطفئ المتشابهات.',
  colourOf: (title: string) => `لون ${title}`,
} as const;
