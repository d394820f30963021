// One schema for app and local cloud: the app reads its settings through it from here.
export { parseAppConfig, type AppConfig, type AppConfigResult, type VantorContact } from '../../contract/appConfig';
