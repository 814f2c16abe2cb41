// expo-constants with the app config a build embeds: app.json's.
import type ExpoConstants from 'expo-constants';

const actual: typeof ExpoConstants = jest.requireActual('expo-constants').default;

export default { ...actual, expoConfig: require('../../app.json').expo };
