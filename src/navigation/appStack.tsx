// The app's stack on the web: the navigator that draws its own cards. Its covered cards are inert
// (no Tab stop, no pointer, out of the page's tree) and it costs the first bundle little; the phone
// draws native screens instead (appStack.native.tsx).
export { createStackNavigator as createAppStack } from './StackNavigator';
