import { InjectionToken } from '@angular/core';

/**
 * What the helpers need from services further out. The hyperlink service provides
 * its in-app browser here; until then help pages open in a new window.
 */
export interface HelpersHooks {
  /** Opens an absolute http(s) address in the in-app browser. */
  openInAppBrowser(url: string): void;
}

export function defaultHelpersHooks(): HelpersHooks {
  return {
    openInAppBrowser: (url) => {
      if (/^https?:\/\//i.test(url)) {
        window.open(url, '_blank', 'noopener,noreferrer');
      }
    },
  };
}

export const HELPERS_HOOKS = new InjectionToken<HelpersHooks>('HelpersHooks', {
  providedIn: 'root',
  factory: defaultHelpersHooks,
});
