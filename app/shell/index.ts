export {
  requestKhatmaReminderReschedule,
  main,
  handleUncaughtAsync,
  StartupState,
  startupState,
  type StartupHost,
  STAGED_PATCH_LIMIT_MS,
  PAGE_PATCH_DELAY_MS,
  PAGE_PATCH_DELAY_REDUCED_MS,
  LAUNCH_PAYLOAD_DELAY_MS,
  type StartupRun,
} from './startup/main';
