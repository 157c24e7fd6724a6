export { KitPage, KIT_PAGE_PATH } from './KitPage';
