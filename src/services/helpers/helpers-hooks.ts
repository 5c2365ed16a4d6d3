import { InjectionToken, inject } from '@angular/core';
import { HyperLinkService } from '../hyper-link.service';

/** What the helpers need from services further out. */
export interface HelpersHooks {
  /** Opens an absolute http(s) address in the in-app browser; any other address opens nothing. */
  openInAppBrowser(url: string): void;
}

/** Help pages and links of the helpers open in the app's own in-app browser. */
export function defaultHelpersHooks(): HelpersHooks {
  const hyperLinkService = inject(HyperLinkService);
  return {
    openInAppBrowser: (url) => void hyperLinkService.openInAppBrowser(url),
  };
}

export const HELPERS_HOOKS = new InjectionToken<HelpersHooks>('HelpersHooks', {
  providedIn: 'root',
  factory: defaultHelpersHooks,
});
