import { createRef } from 'react';

/** What the shell calls on the live home page. */
export interface HomeScreenKey {
  loadUserData(): void;
  getLinks(): void;
}

/** What the shell calls on the live notifications page. */
export interface NotificationScreenKey {
  refreshScreen(): void;
}

/** What the shell calls on the live social page. */
export interface SocialScreenKey {
  refreshScreen(): void;
}

/** What the shell calls on the live Zapper page. */
export interface ZapperScreenKey {
  refreshScreen(): void;
}

/**
 * App-wide handles on the tab pages: set while a page is shown, null otherwise, so a call through
 * a key reaches only a live page.
 */
export const homeScreenKey = createRef<HomeScreenKey>();
export const socialScreenKey = createRef<SocialScreenKey>();
export const zapperScreenKey = createRef<ZapperScreenKey>();
export const notificationScreenKey = createRef<NotificationScreenKey>();
