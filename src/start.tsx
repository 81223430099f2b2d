// A phone app carries all of its code in one file: it starts the app directly.
export { main } from './main';
