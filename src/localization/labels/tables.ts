// Every label table at once, for the checks that compare them; the app loads one at a time (i18n.ts).
import type { LanguageId } from '@/localization/languages/ids';

import { ar } from './ar';
import { en, type LabelTable } from './en';
import { fa } from './fa';
import { ja } from './ja';
import { ko } from './ko';
import { tr } from './tr';
import { zh } from './zh';

export const labelTables: Readonly<Record<LanguageId, LabelTable>> = { en, tr, ar, fa, ja, ko, zh };
