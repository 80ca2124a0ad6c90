/** A browser has no app switcher of the app's own to keep private: nothing changes there. */
export function PrivacyCover() {
  return null;
}
