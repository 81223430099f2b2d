import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

/** What became of a text handed to `shareSheet.share`. */
export type ShareOutcome = 'shared' | 'copied';

function hasShareSheet(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

const isCancel = (e: unknown) => (e as { name?: unknown } | null)?.name === 'AbortError';

async function copy(text: string): Promise<ShareOutcome> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard took no text');
  return 'copied';
}

/**
 * The phone's share sheet with a text and a subject. Where there is none (a desktop browser)
 * or the browser refuses it, the text is copied to the clipboard instead; a sheet the user
 * closes counts as shared.
 */
export const shareSheet = {
  share: async (text: string, subject: string): Promise<ShareOutcome> => {
    if (!hasShareSheet()) return copy(text);
    try {
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'shared';
      if (Platform.OS !== 'web') throw e;
      return copy(text);
    }
  },
};
