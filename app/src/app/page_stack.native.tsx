// On phones the stack is the platform's own (native screens, transitions and back gestures).
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';
