import { DatePipe, NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonIcon, IonSpinner } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  chatbubbleOutline,
  documentOutline,
  imageOutline,
  lockClosed,
  thumbsUp,
  thumbsUpOutline,
} from 'ionicons/icons';

import {
  checkInTitleParts,
  isAutoMode,
  parametersOf,
  type CheckInTitleParts,
} from '../../services/activity/activity-kinds';
import { INTEGRATION_NAME, LOADING_SPINNER } from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import type { CheckInAttachment } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { AvatarUserComponent } from '../avatar-user/avatar-user.component';
import { attachmentIcon } from '../activity-detail/activity-requests';
import { ReadmoreComponent } from '../readmore/readmore.component';
import type { FeedEntry } from './list-feed-view';
import { OKR_LIST_PAGE } from './okr-list-page';

/**
 * One entry of a list page's activity feed as a card: the activity card's layout, with the
 * item named by its title (a link to its details, and a lock for a private item) and every
 * control answered by the page.
 */
@Component({
  selector: 'app-list-feed-card',
  imports: [
    IonIcon,
    IonSpinner,
    NgTemplateOutlet,
    DatePipe,
    UpperCasePipe,
    AvatarUserComponent,
    ReadmoreComponent,
  ],
  templateUrl: './list-feed-card.component.html',
  styleUrls: [
    '../activity-detail/activity-detail.component.scss',
    './list-feed-card.component.scss',
  ],
})
export class ListFeedCardComponent {
  readonly page = inject(OKR_LIST_PAGE);
  private readonly helpersService = inject(HelpersService);
  private readonly objectiveService = inject(ObjectiveService);

  @Input({ required: true }) entry!: FeedEntry;
  @Input() index = 0;

  readonly spinner = LOADING_SPINNER;

  constructor() {
    addIcons({
      lock: lockClosed,
      'thumbs-up': thumbsUp,
      'thumbs-up-outline': thumbsUpOutline,
      'chatbubble-outline': chatbubbleOutline,
      'image-outline': imageOutline,
      'document-outline': documentOutline,
    });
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

  sourceLogo(): string | undefined {
    const source = this.entry.feedView?.source;
    return source ? this.objectiveService.getImageSorce(source) : undefined;
  }

  sourceName(): string {
    const source = this.entry.feedView?.source ?? '';
    return Object.hasOwn(INTEGRATION_NAME, source)
      ? INTEGRATION_NAME[source as keyof typeof INTEGRATION_NAME]
      : source;
  }

  integrationLink(): string {
    return this.objectiveService.getIntegrationLink(this.entry.objective?.data_link);
  }

  scoreClass(): string {
    return this.objectiveService.scoreClass(
      this.entry.score,
      this.entry.objective?.goal_type ?? '',
    );
  }

  /** The start and target line: the member page writes it without blanks after the colons. */
  rangeLine(): string {
    const gap = this.page.feedOnMemberPage ? '' : ' ';
    return `Starting:${gap}${this.entry.start ?? ''} | Target:${gap}${this.entry.target ?? ''}`;
  }

  /** The member page knows more picture types than the home tab. */
  iconOf(attachment: CheckInAttachment): string | null {
    const icon = attachmentIcon(attachment);
    if (this.page.feedOnMemberPage || icon !== 'image-outline') {
      return icon;
    }
    return String(attachment['attachment_content_type']).includes('image')
      ? icon
      : 'document-outline';
  }

  /** App-built HTML (the status detail) through the sanitiser. */
  trusted(html: string | undefined): SafeHtml {
    return this.helpersService.convertTrustHtml(html ?? '');
  }

  stop(event: Event): void {
    event.stopPropagation();
  }
}
