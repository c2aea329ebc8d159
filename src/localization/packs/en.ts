// Loaded when this language becomes the interface language.
export { en as catalogue } from '../languages/en';
export { en as labels } from '../labels/en';
export { enUS as dates } from 'date-fns/locale/en-US';
