// The store's one instance, created when the program loads, before the root component.
import { AppTheme } from '../ui';
import { AppStore } from './appStore';
import { registerStoreHooks } from './registerHooks';

export const app = new AppStore(AppTheme);
registerStoreHooks(app);
