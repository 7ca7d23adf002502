export { appConfig } from './app-config.native';
