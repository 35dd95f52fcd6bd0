/** Sign in with Apple is offered only by the native platforms that have it. */
export function isAppleSignInAvailable(): Promise<boolean> {
  return Promise.resolve(false);
}

export function signInWithApple(): Promise<void> {
  return Promise.reject(new Error('Sign in with Apple is not available here'));
}
