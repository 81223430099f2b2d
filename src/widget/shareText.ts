import { useCallback } from 'react';
import { shareSheet } from '../platform/share';
import { useScreenSnackBar } from './snackBar';

export interface ShareRequest {
  text: string;
  subject: string;
  /** The snack bar shown where there is no share sheet and the text went to the clipboard. */
  copied: string;
  /** What is shared, for the console line when neither the sheet nor the clipboard took it. */
  what: string;
}

/**
 * Hands a text to the share sheet without waiting for it; where there is none (a desktop
 * browser) the text is copied and the calling screen says so.
 */
export function useShareText(): (request: ShareRequest) => void {
  const { show } = useScreenSnackBar();
  return useCallback(
    ({ text, subject, copied, what }: ShareRequest) => {
      shareSheet.share(text, subject).then(
        (outcome) => outcome === 'copied' && show(copied),
        (e: unknown) => console.error(`The ${what} could not be shared or copied:`, e),
      );
    },
    [show],
  );
}
