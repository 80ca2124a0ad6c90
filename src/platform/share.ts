import { Share } from 'react-native';

export const shareSheet = {
  async share(message: string): Promise<void> {
    await Share.share({ message });
  },
};
