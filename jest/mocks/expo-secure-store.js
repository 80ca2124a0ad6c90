// The system key store, in memory; `__values` lets a test read what was kept.
const values = new Map();
module.exports = {
  __values: values,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: async (key) => (values.has(key) ? values.get(key) : null),
  setItemAsync: async (key, value) => void values.set(key, value),
  deleteItemAsync: async (key) => void values.delete(key),
};
