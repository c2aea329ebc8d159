// Loaded when this language becomes the interface language.
export { ko as catalogue } from '../languages/ko';
export { ko as labels } from '../labels/ko';
export { ko as dates } from 'date-fns/locale/ko';
