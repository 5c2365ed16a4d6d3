import { Directive, ElementRef, afterEveryRender, inject, input } from '@angular/core';

import { HyperLinkService } from '../../services/hyper-link.service';
import { bindViewObjectiveLinks } from '../objective-card/card-navigation';

/**
 * The links of the notes inside its element, bound as they are drawn: web links ("iab") open
 * in the in-app browser, and "View Objective" links open their objective through the function
 * given, if one is. Binding follows every render, so a note drawn later (its sub-tab opened, a new
 * version of it, the text unfolded) has its links before it can be tapped; each link is bound
 * once.
 */
@Directive({ selector: '[appNoteLinks]' })
export class NoteLinksDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly bound = new WeakSet<Element>();

  /**
   * Opens the objective of a "View Objective" link, by its id. Without it (the bare
   * attribute) only the web links are bound.
   */
  readonly appNoteLinks = input<((id: string) => void) | ''>('');

  constructor() {
    afterEveryRender(() => this.bind());
  }

  private bind(): void {
    const root = this.host.nativeElement;
    this.hyperLinkService.bindInAppLinks(root);
    const open = this.appNoteLinks();
    if (open) {
      bindViewObjectiveLinks(root, this.bound, open);
    }
  }
}
