// Loaded when this language becomes the interface language.
export { ja as catalogue } from '../languages/ja';
export { ja as labels } from '../labels/ja';
export { ja as dates } from 'date-fns/locale/ja';
