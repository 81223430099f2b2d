// Diagnostic console lines (push token, sign-in errors, photo index and "hey", photo lists) are part of the app's behaviour.
export const diagnostic = Object.assign((...values: unknown[]): void => console.log(...values), {
  error: (...values: unknown[]): void => console.error(...values),
});
