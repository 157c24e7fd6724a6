export { Env, BuildSettings, BUILD_ENVIRONMENT } from './generated';
