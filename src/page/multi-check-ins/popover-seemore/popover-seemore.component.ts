/*
 * Opens a modal on one check-in and prepares the values its template can show. `openSeeMore` hands
 * the props to Ionic, which sets them as inputs before `ngOnInit` turns the note into HTML, while
 * the other getters derive their texts from `lastCheckIn` on demand. The component changes none of
 * its inputs, and `close` dismisses the modal without data.
 */
import { DatePipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonButton, ModalController } from '@ionic/angular';

import { AvatarUserComponent } from '../../../components/avatar-user/avatar-user.component';
import { CHECK_IN_MODE } from '../../../services/constants';
import { HelpersService } from '../../../services/helpers.service';
import { HyperLinkService } from '../../../services/hyper-link.service';
import type { CheckInSummary } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';

/** What the card hands the popover. */
export interface SeeMoreProps {
  lastCheckIn: CheckInSummary | undefined;
  colorStatus: string;
  nameStatus: string;
}

/** Opens the whole latest check-in of a quick check-in card; it closes without a result. */
export async function openSeeMore(
  modalController: ModalController,
  props: SeeMoreProps,
): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: PopoverSeemoreComponent,
    componentProps: { ...props },
    cssClass: 'popup-default popup-seemore',
    showBackdrop: true,
    backdropDismiss: true,
  });
  await modal.present();
  // The promise resolves once the modal is presented, not when it closes; a caller that needs the
  // closing must wait for it on the returned element.
  return modal;
}

/** The whole latest check-in of a card whose note is too long for it. */
@Component({
  selector: 'app-popover-seemore',
  imports: [DatePipe, IonButton, AvatarUserComponent],
  templateUrl: './popover-seemore.component.html',
  styleUrl: './popover-seemore.component.scss',
})
export class PopoverSeemoreComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly helpersService = inject(HelpersService);
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly objectiveService = inject(ObjectiveService);

  @Input() lastCheckIn: CheckInSummary | undefined;
  @Input() colorStatus = '';
  @Input() nameStatus = '';

  noteHtml: SafeHtml = '';

  /**
   * Angular does not wait for this promise, so the first render can happen while `noteHtml` is
   * still empty. A missing or empty note skips the mention lookup and leaves it empty.
   */
  async ngOnInit(): Promise<void> {
    const latest = this.lastCheckIn;
    const html = latest?.note
      ? await this.helpersService.getMentionContain(latest.note_quill_content, latest.note)
      : '';
    this.noteHtml = html ? this.helpersService.convertTrustHtml(html) : '';
    this.hyperLinkService.enableDynamicHyperlinks();
  }

  metricType(): string | undefined {
    return this.lastCheckIn?.metric?.metric_type;
  }

  valueText(): string {
    const value = this.objectiveService.checkDemical(this.lastCheckIn?.metric_current_value);
    // Everything but a plain "kpi" gets the percent sign, including a check-in without a metric.
    return this.metricType() === 'kpi' ? value : `${value}%`;
  }

  boundText(value: number | undefined): string {
    // Bounds get the sign for "kpi_percentage" alone, a narrower rule than in `valueText`. `??`
    // keeps a bound of 0 as "0".
    return `${value ?? ''}${this.metricType() === 'kpi_percentage' ? '%' : ''}`;
  }

  isAuto(): boolean {
    return this.lastCheckIn?.mode === CHECK_IN_MODE.auto.name;
  }

  sourceLogo(): string | undefined {
    return this.objectiveService.getImageSorce(this.lastCheckIn?.source);
  }

  avatar(id: unknown): string {
    return this.helpersService.getAvartar(id as number) ?? '';
  }

  name(id: unknown): string {
    return this.helpersService.getName(id as number) ?? '';
  }

  async close(): Promise<void> {
    await this.modalController.dismiss();
  }
}
