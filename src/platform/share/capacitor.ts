/*
 * Opens the native share sheet on the file's address; backing out resolves, and other failures
 * reach the caller.
 */
import { Share as Plugin } from '@capacitor/share';
import { isCancelledShare, type Share } from './index';

export const capacitorShare: Share = {
  async shareFile({ file, subject, text }) {
    try {
      await Plugin.share({ title: subject, text, files: [file.uri], dialogTitle: subject });
    } catch (error) {
      if (!isCancelledShare(error)) throw error;
    }
  },
};
