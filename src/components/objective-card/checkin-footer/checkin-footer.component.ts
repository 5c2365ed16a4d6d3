import { DatePipe } from '@angular/common';
import { Component, inject, input, output } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';

import { HelpersService } from '../../../services/helpers.service';
import type { RecordId } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import { NoteLinksDirective } from '../../note-links/note-links.directive';
import { AvatarUserComponent } from '../../avatar-user/avatar-user.component';
import { ReadmoreComponent } from '../../readmore/readmore.component';
import type { CardItem } from '../card-item.model';
import { checkInAuthor, metricLabel, metricUnit, showsRange } from './footer-lines';

export const LOGO_MARK = 'assets/images/logomark.png';

/**
 * The foot of a card: the latest check-in (its time, note, metric and status, and who made
 * it), or the words that there is none. A tap opens the item's details, at its activity
 * when there is a check-in.
 */
@Component({
  selector: 'app-checkin-footer',
  imports: [DatePipe, AvatarUserComponent, ReadmoreComponent, NoteLinksDirective],
  templateUrl: './checkin-footer.component.html',
  styleUrl: './checkin-footer.component.scss',
})
export class CheckinFooterComponent {
  private readonly helpersService = inject(HelpersService);
  private readonly objectiveService = inject(ObjectiveService);

  readonly item = input.required<CardItem>();
  /** A tap: true to open the activity, "" for the details as they open by default. */
  readonly opened = output<true | ''>();

  readonly logoMark = LOGO_MARK;
  readonly metricLabel = metricLabel;
  readonly metricUnit = metricUnit;
  readonly showsRange = showsRange;
  readonly checkInAuthor = checkInAuthor;

  private readonly trustedMarks = new Map<string, SafeHtml>();

  metricValue(item: CardItem): string {
    return this.objectiveService.checkDemical(item.latest_check_in?.metric_current_value);
  }

  getImageSorce(source: string | null | undefined): string | undefined {
    return this.objectiveService.getImageSorce(source);
  }

  getName(id: RecordId | null | undefined): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId | null | undefined): string {
    return this.helpersService.getAvartar(id);
  }

  /** The status mark as markup to show; one value per text, so the view sees no change. */
  trustHtml(html: string | null | undefined): SafeHtml {
    const text = html ?? '';
    let trusted = this.trustedMarks.get(text);
    if (!trusted) {
      trusted = this.helpersService.convertTrustHtml(text);
      this.trustedMarks.set(text, trusted);
    }
    return trusted;
  }
}
