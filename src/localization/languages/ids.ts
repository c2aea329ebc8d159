/** Interface languages, in the order the pickers list them. */
export const languageIds = ['en', 'tr', 'ar', 'fa', 'ja', 'ko', 'zh'] as const;

export type LanguageId = (typeof languageIds)[number];
