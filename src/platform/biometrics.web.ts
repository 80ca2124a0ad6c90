/** A browser offers no fingerprint or face to the app. */
export const biometrics = {
  available: async (): Promise<boolean> => false,
  authenticate: async (_promptMessage: string, _cancelLabel: string): Promise<boolean> => false,
};
