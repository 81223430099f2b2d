import { Share } from 'react-native';

/** The phone's share sheet with a text and a subject. */
export const shareSheet = {
  share: (text: string, subject: string) =>
    Share.share({ message: text, title: subject }, { subject, dialogTitle: subject }),
};
