// The emulator ports, as firebase.json sets them for the emulator scripts.
import firebaseJson from '../../../firebase.json';

export const emulatorPorts = {
  firestore: firebaseJson.emulators.firestore.port,
  auth: firebaseJson.emulators.auth.port,
  storage: firebaseJson.emulators.storage.port,
};
