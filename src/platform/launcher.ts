import { Linking } from 'react-native';

/** Hands addresses to the phone: "tel:" to the dialler, web addresses to the browser. */
export const launcher = {
  canOpen: (address: string): Promise<boolean> => Linking.canOpenURL(address),
  open: (address: string): Promise<boolean> => Linking.openURL(address).then(() => true),
};
