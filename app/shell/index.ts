export {
  main,
} from './startup/main';
