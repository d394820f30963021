export { PlatformProvider, usePlatform, type PlatformServices } from './PlatformProvider';
