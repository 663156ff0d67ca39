// Phones detach the screens not shown on their own: nothing to do.
export function detachHiddenScreens(): void {}
