import { DatePipe } from '@angular/common';
import { Component, inject, input, output } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonIcon, IonSpinner } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  chatbubbleOutline,
  documentOutline,
  imageOutline,
  thumbsUp,
  thumbsUpOutline,
} from 'ionicons/icons';

import { INTEGRATION_NAME, LOADING_SPINNER } from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import type { CheckInAttachment } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import type { ActivityEntry, ActivityPreparation } from '../activity-detail/activity-preparation';
import { attachmentIcon } from '../activity-detail/activity-requests';
import { AvatarUserComponent } from '../avatar-user/avatar-user.component';
import { LOGO_MARK } from '../objective-card/checkin-footer/checkin-footer.component';
import { ReadmoreComponent } from '../readmore/readmore.component';

/** What the card reads of an entry's prepared kind. */
export type ActivityCardView = Pick<
  ActivityPreparation,
  'group' | 'lines' | 'isCheckIn' | 'isCompletion' | 'isProject' | 'isAuto' | 'source'
>;

/** A tap on one of the entry's attached files. */
export interface AttachmentTap {
  file: CheckInAttachment;
  index: number;
  event: Event;
}

/**
 * The card of an activity entry, drawn on the `.activity-card` element itself so that the
 * markup stays one block: the author's picture, the title its owner writes into it (with the
 * integration's logo after an automatic check-in's), the task or change lines, the note, the
 * check-in's progress, score and files, the like and comment controls and the time. The
 * card only shows; every tap goes to its owner, which decides what it does.
 */
@Component({
  // The card is the element its owner already writes, not a wrapper around it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'div[appActivityCard]',
  imports: [IonIcon, IonSpinner, DatePipe, AvatarUserComponent, ReadmoreComponent],
  templateUrl: './activity-card.component.html',
  styleUrl: './activity-card.component.scss',
})
export class ActivityCardComponent {
  private readonly helpersService = inject(HelpersService);
  private readonly objectiveService = inject(ObjectiveService);

  readonly entry = input.required<ActivityEntry>();
  readonly view = input.required<ActivityCardView>();
  readonly avatarUrl = input('');
  readonly avatarName = input('');
  readonly message = input<string | undefined>('');
  /** The id of the note, where the owner links to it. */
  readonly messageId = input<string | undefined>();
  readonly numComment = input<number | undefined>(0);
  readonly disableComment = input<boolean | undefined>(false);
  readonly liked = input<boolean | undefined>(false);
  /** The start and target line without blanks after the colons. */
  readonly compactRange = input(false);
  /** The icon of an attached file, or none. */
  readonly iconOf = input<(attachment: CheckInAttachment) => string | null>(attachmentIcon);

  readonly likeTap = output<Event>();
  readonly likePress = output<Event>();
  readonly likeRelease = output<Event>();
  /** The browser took the touch over, as when a scroll starts on the control. */
  readonly likeCancel = output<Event>();
  /** The comment count or "View Details". */
  readonly commentTap = output<Event>();
  readonly fileTap = output<AttachmentTap>();

  readonly spinner = LOADING_SPINNER;

  constructor() {
    addIcons({
      'thumbs-up': thumbsUp,
      'thumbs-up-outline': thumbsUpOutline,
      'chatbubble-outline': chatbubbleOutline,
      'image-outline': imageOutline,
      'document-outline': documentOutline,
    });
  }

  /** The product's logo mark, beside a computed check-in that names no integration. */
  get logoMark(): string {
    return LOGO_MARK;
  }

  sourceLogo(): string | undefined {
    const source = this.view().source;
    return source ? this.objectiveService.getImageSorce(source) : undefined;
  }

  sourceName(): string {
    const source = this.view().source;
    return Object.hasOwn(INTEGRATION_NAME, source)
      ? INTEGRATION_NAME[source as keyof typeof INTEGRATION_NAME]
      : source;
  }

  integrationLink(): string {
    return this.objectiveService.getIntegrationLink(this.entry().objective?.data_link);
  }

  scoreClass(): string {
    const entry = this.entry();
    return this.objectiveService.scoreClass(entry.score, entry.objective?.goal_type ?? '');
  }

  rangeLine(): string {
    const { start, target } = this.entry();
    const gap = this.compactRange() ? '' : ' ';
    return `Starting:${gap}${start ?? ''} | Target:${gap}${target ?? ''}`;
  }

  /** App-built HTML (the status detail) through the sanitiser. */
  trusted(html: string | undefined): SafeHtml {
    return this.helpersService.convertTrustHtml(html ?? '');
  }
}
