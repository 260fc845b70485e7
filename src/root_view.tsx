// Phones need the gesture library's root for the drawer's swipe and the sheets.
export { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';
