// Loaded when this language becomes the interface language.
export { zh as catalogue } from '../languages/zh';
export { zh as labels } from '../labels/zh';
export { zhCN as dates } from 'date-fns/locale/zh-CN';
