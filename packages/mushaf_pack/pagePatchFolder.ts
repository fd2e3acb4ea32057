/** The page patches' folder under the app-support folder, and the ids of its two patches (each with a "<id>.json" record). */
export const PATCH_FOLDER = 'mushaf_patch';
export const STAGED_PATCH = 'page-patch-staged';
export const ACTIVE_PATCH = 'page-patch-active';
