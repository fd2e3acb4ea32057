export {
  main,
} from './startup/main';
export { registerAppPlatformServices } from './startup/platformServices';
