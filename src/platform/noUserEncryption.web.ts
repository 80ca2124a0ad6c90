// The object-store SDK's browser build loads crypto-js to encrypt a signed-in user's copy on
// the device, should the app ask for it. This app has no signed-in users and never asks, so
// in the web build the SDK's crypto-js imports come here (metro.config.js), and asking would
// fail plainly.
function unavailable(): never {
  throw new Error('encrypting the signed-in user is not part of this app');
}

export const encrypt = unavailable;
export const decrypt = unavailable;
