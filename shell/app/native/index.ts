// The app's native layer: what the phone's native shell provides, or what the browser can stand in with.
export { ABSENT_BRIDGE, type NativeBridge, type ShareContent } from './native-bridge';
export { devicePlatform } from './device-platform';
export { canShareFiles, WebBridge } from './web-bridge';
export { nativeBridge } from './select-bridge';
