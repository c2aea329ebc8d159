// Loaded when this language becomes the interface language.
export { tr as catalogue } from '../languages/tr';
export { tr as labels } from '../labels/tr';
export { tr as dates } from 'date-fns/locale/tr';
