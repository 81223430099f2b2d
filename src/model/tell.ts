// How the model's hooks speak to the owner without drawing anything: the screen that uses them
// hands in the functions that show a message, and the model says what to show and when.

/** One message: its text, how long it stays (the app's standard when left out), one button at most. */
export interface Message {
  text: string;
  duration?: number;
  action?: { label: string; onPress: () => void };
}

/** Shows a message. */
export type Tell = (message: Message | string) => void;

/** The messages of one screen: they go when it closes, or earlier through `hide`. */
export interface ScreenMessages {
  show: Tell;
  hide(): void;
}

/**
 * What a hook that writes is handed: its screen's own messages, and a teller that outlives the
 * screen, for the outcome of a write that settles once the screen has closed.
 */
export interface Tellers {
  screen: ScreenMessages;
  app: Tell;
}
