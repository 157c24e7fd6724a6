export { ItemListScreen, submitItem, type ItemListScreenProps } from './ItemListScreen';
export { ItemScreen, type ItemScreenParams, type ItemScreenProps } from './ItemScreen';
export {
  initialItemValues,
  itemSchema,
  itemSubmitValues,
  type ItemFormValues,
  type ItemRecord,
  type ItemSubmitValues,
} from './itemForm';
