/** The Library tab's study hub: a script of its own, fetched when the tab is first shown. */
export const loadStudyToolsHub = () => import('./StudyToolsHub').then((m) => m.StudyToolsHub);
