// Diagnostic lines on the console are part of the app's behaviour: the push token at start-up,
// sign-in errors, the room details' photo index and "hey", an owner card's photo list.

/** Prints one diagnostic line; `diagnostic.error` prints one about a failure. */
export const diagnostic = Object.assign((...values: unknown[]): void => console.log(...values), {
  error: (...values: unknown[]): void => console.error(...values),
});
