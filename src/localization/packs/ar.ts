// Loaded when this language becomes the interface language.
export { ar as catalogue } from '../languages/ar';
export { ar as labels } from '../labels/ar';
export { ar as dates } from 'date-fns/locale/ar';
