export { SentryEvent, SentryMessage } from './names';
export { ReplayMask, type ReplayMaskProps } from './ReplayMask';
export {
  captureEvent,
  captureException,
  captureMessage,
  firstScreenShown,
  initSentry,
  releaseName,
  setSentryUser,
  withReporting,
  type ContextRecord,
  type NavigationTracing,
} from './reporting';
