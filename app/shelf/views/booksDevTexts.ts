/** The books dev screen's texts: the built-in editions' names and the hand-off card's riwaya. */
export const booksDevTexts = {
  editionNames: {
    'zavel-sorovindal-qaloon': 'مصحف السوروفيندال',
    'zavel-dravelo-qaloon': 'مصحف درافيلو',
    'zavel-rezir-qaloon': 'مصحف رزير',
    'zavel-taleem-qaloon': 'مصحف التعليم',
  } as Readonly<Record<string, string>>,
  qalunRiwaya: 'قالون عن نافع',
} as const;
