// Stands in for the reporting SDK's session replay, canvas replay and feedback widget of the
// browser (about 180 KiB). The app asks for none of them: the native SDK brings its own, and in
// the browser the replay the settings ask for (the mobile one) does nothing. Building one of them
// fails loudly rather than doing nothing.
function unavailable() {
  throw new Error('The browser reporting integrations are not part of the native app');
}

export const replayIntegration = unavailable;
export const replayCanvasIntegration = unavailable;
export const sendFeedback = unavailable;
export const getReplay = () => undefined;
export const getFeedback = () => undefined;
// The browser SDK makes its feedback integrations when it loads; only using them fails.
export const buildFeedbackIntegration = () => unavailable;
export const feedbackModalIntegration = unavailable;
export const feedbackScreenshotIntegration = unavailable;
