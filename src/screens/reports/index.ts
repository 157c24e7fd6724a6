export { ReportsScreen, ReportsRefreshButton, type ReportsParams } from './ReportsScreen';
export { reportUrl } from './reportUrl';
