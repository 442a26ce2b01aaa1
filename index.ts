import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import App from '@/app/App';

// Expo's runtime looks for "main"; the phone registry knows the app by its own name.
AppRegistry.registerComponent('QuillonPublishers', () => App);
registerRootComponent(App);
