export * from './types';
export * from './syncEngine';
