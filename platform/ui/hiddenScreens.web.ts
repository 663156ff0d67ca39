import { enableScreens } from 'react-native-screens';

// Off by default in the browser, where the tabs not shown would then stay in the page behind
// the shown one and take keyboard focus; on, they are taken out of the page (display: none).
export function detachHiddenScreens(): void {
  enableScreens(true);
}
