// Loaded when this language becomes the interface language.
export { fa as catalogue } from '../languages/fa';
export { fa as labels } from '../labels/fa';
export { faIR as dates } from 'date-fns/locale/fa-IR';
