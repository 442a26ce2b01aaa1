// What the app's store reads of react-native, for running the store and services in Node.
export const Platform = { OS: 'node', select: <T>(options: { default?: T }) => options.default };
