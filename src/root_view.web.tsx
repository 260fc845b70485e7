// The browser needs no gesture root, and importing it would pull the whole animation
// library into the page's first download.
export { View as RootView } from 'react-native';
