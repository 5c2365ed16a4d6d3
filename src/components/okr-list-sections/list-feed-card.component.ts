import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';

import {
  checkInTitleParts,
  isAutoMode,
  parametersOf,
  type CheckInTitleParts,
} from '../../services/activity/activity-kinds';
import { INTEGRATION_NAME } from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import type { CheckInAttachment } from '../../services/models';
import { ActivityCardComponent } from '../activity-card/activity-card.component';
import { attachmentIcon } from '../activity-detail/activity-requests';
import { NoteLinksDirective } from '../note-links/note-links.directive';
import type { FeedEntry } from './list-feed-view';
import { OKR_LIST_PAGE } from './okr-list-page';

/**
 * One entry of a list page's activity feed as a card: the activity card's layout, with the
 * item named by its title (a link to its details, and a lock for a private item) and every
 * control answered by the page.
 */
@Component({
  selector: 'app-list-feed-card',
  imports: [IonIcon, NgTemplateOutlet, ActivityCardComponent, NoteLinksDirective],
  templateUrl: './list-feed-card.component.html',
  styleUrl: './list-feed-card.component.scss',
})
export class ListFeedCardComponent {
  readonly page = inject(OKR_LIST_PAGE);
  private readonly helpersService = inject(HelpersService);

  @Input({ required: true }) entry!: FeedEntry;
  @Input() index = 0;

  /** The card's "View Objective" links open their item as the page says. */
  readonly openLinkedObjective = (id: string): void => this.page.openLinkedObjective(id);

  constructor() {
    addIcons({ lock: lockClosed });
  }

  /** The author as the titles name them: "Zuno" for an entry without one. */
  authorName(): string {
    return this.entry.user ? this.page.getName(this.entry.user.id) : INTEGRATION_NAME.Zuno;
  }

  checkInTitle(): CheckInTitleParts {
    return checkInTitleParts(this.entry, {
      authorName: this.page.getName(this.entry.user?.id),
      projectLabel: this.helpersService.getProjectLabel(),
    });
  }

  /** " based on status of key results" after the title of an automatic check-in's other entries. */
  autoSuffix(): string {
    return this.entry.check_in && isAutoMode(parametersOf(this.entry)['mode'])
      ? ' based on status of key results'
      : '';
  }

  /** The member page knows more picture types than the home tab. */
  readonly iconOf = (attachment: CheckInAttachment): string | null => {
    const icon = attachmentIcon(attachment);
    if (this.page.feedOnMemberPage || icon !== 'image-outline') {
      return icon;
    }
    return String(attachment['attachment_content_type']).includes('image')
      ? icon
      : 'document-outline';
  };

  stop(event: Event): void {
    event.stopPropagation();
  }
}
