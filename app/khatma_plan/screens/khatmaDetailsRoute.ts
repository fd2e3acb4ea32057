/** The route the khatma details screen is pushed under. */
export const KHATMA_DETAILS_ROUTE = '/KhatmaDetailsScreen';
