export { useObservable, useSelected, useMaybeObservable } from './useObservable';
