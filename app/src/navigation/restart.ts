/** What starting over needs of the navigation: a way to empty the stack. */
export interface StackReset {
  reset(state: { index: number; routes: { name: '/loading-screen' }[] }): void;
}

/** Opens the loading screen with nothing beneath it, as after signing out. */
export function restartAtLoading(navigation: StackReset): void {
  navigation.reset({ index: 0, routes: [{ name: '/loading-screen' }] });
}
