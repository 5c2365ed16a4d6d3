import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';

/** The part of the screen framework's global settings that can be changed at run time. */
interface WritableIonicConfig {
  set(key: string, value: unknown): void;
}

function ionicConfig(): WritableIonicConfig | null {
  const config = (window as { Ionic?: { config?: Partial<WritableIonicConfig> } }).Ionic?.config;
  return config && typeof config.set === 'function' ? (config as WritableIonicConfig) : null;
}

/**
 * The page title that the next page shows as its back-button text. Before a page
 * opens another it sets the document title to its own name; the opened page reads it.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly title = inject(Title);

  setTitlePage(text: string): void {
    this.title.setTitle(text ?? '');
  }

  getTitlePage(): string {
    return this.title.getTitle();
  }

  /** Sets the icon and the text that every back button shows from now on. */
  setDefaultBackButton(icon: string, text = ''): void {
    this.setBackButtonIcon(icon);
    this.updateBackBtnText(text);
  }

  /** Sets the icon that every back button shows from now on; the text stays as it is. */
  setBackButtonIcon(icon: string): void {
    ionicConfig()?.set('backButtonIcon', icon);
  }

  /** Sets the text that every back button shows from now on. */
  updateBackBtnText(text: string): void {
    ionicConfig()?.set('backButtonText', text);
  }
}
