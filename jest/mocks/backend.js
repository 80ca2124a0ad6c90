// The backend client for tests that look at what the app saves: each test gives `save` its
// answers; a creation under an id chosen on the device goes through it as the save of a new
// record, and is taken.
const save = jest.fn();

module.exports = {
  backendClient: {
    save,
    createWithId: (className, fields) => Promise.resolve(save(className, fields)).then(() => true),
  },
  configureBackendClient: jest.fn(),
};
