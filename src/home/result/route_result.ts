/** The route result of a result screen closed by its own back icon: the opener then asks for a review. */
export const reviewRouteResult = 'review';
