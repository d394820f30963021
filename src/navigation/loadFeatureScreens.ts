/** The code of every screen after the first, fetched when the first of them opens. */
export const loadFeatureScreens = () => import('./featureScreens');
