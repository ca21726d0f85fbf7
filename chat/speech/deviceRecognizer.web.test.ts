/*
 * Checks that a refusal at the browser's microphone prompt decides the permission answer, even
 * though the mocked recognition library grants every request.
 */
import { deviceRecognizer } from './deviceRecognizer.web';

// The recognition library's web module, which answers "granted" to every permission request.
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    requestPermissionsAsync: async () => ({ granted: true }),
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

const scope = globalThis as { webkitSpeechRecognition?: unknown; navigator?: unknown };
const realNavigator = scope.navigator;

beforeAll(() => {
  // An empty function is enough, since the browser check only looks at the type. It must exist
  // before the first deviceRecognizer() call, which keeps its choice from then on.
  scope.webkitSpeechRecognition = function ScriptedRecognition() {};
});
afterAll(() => {
  delete scope.webkitSpeechRecognition;
  Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
});

it('answers a microphone the user refused in the browser as refused', async () => {
  const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
  // Configurable, so that afterAll can define the property again with the real navigator.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: { query: async () => ({ state: 'prompt' }) },
      mediaDevices: { getUserMedia: async () => Promise.reject(refused) },
    },
  });
  await expect(deviceRecognizer().requestPermission()).resolves.toBe(false);
});
