// The store's one instance, created when the program loads, before the root component.
import { AppTheme } from '../ui/theme/appTheme';
import { AppStore } from './appStore';
import { fillRegistrations } from './registrations';

export const app = new AppStore(AppTheme);
fillRegistrations(app);
