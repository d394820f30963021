/** The code of the home page and the programme, fetched when the first of them opens. */
export const loadHomeAndProgramme = () => import('./homeAndProgramme');

/** The code of every other screen after the first, fetched when the first of them opens. */
export const loadFeatureScreens = () => import('./featureScreens');
