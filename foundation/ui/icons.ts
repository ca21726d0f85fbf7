// The icon sets the app draws, each from its own module. The bundler resolves
// the icon package's index to this file (metro.config.js), so that the app's
// `import { Ionicons } from '@expo/vector-icons'` evaluates one set and ships
// one font instead of all of them. A file that needs another set adds it here
// (the linter allows only the names exported here).
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
