export { useObservable, useSelected, useMaybeObservable } from './useObservable';
export { ServicesProvider, useServices, useService, useOptionalService, useServiceWhereProvided, useHasService, useServiceLookup } from './services';
export { useOnScreenScript } from './onScreenScript';
