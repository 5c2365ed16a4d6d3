/*
 * Listens to the live summary of one period and turns each value into the status, colour, progress
 * and ring that the template shows. The texts are worked out from the inputs on every call, so
 * they follow the counts without any state here. The listener sits in one field and is let go on
 * destruction or at the session's end, whichever comes first. The links tell the surrounding pages
 * what to do through the subject service.
 */
import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { IonButton, IonIcon, NavController } from '@ionic/angular';
import type { Subscription } from 'rxjs';

import type { ChartDataSet } from '../../../components/chart-status/doughnut-chart';
import { ChartStatusComponent } from '../../../components/chart-status/chart-status.component';
import { CHECK_IN_STATUS, OBJECTIVE_TYPE_VALUE } from '../../../services/constants';
import { FirestoreService } from '../../../services/firestore.service';
import { HelpersService } from '../../../services/helpers.service';
import type { EntitySummary, RecordId } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import { releaseAtSessionEnd } from '../../../services/session-end';
import { SubjectService } from '../../../services/subject.service';
import type { QuickKind, SummaryElement } from '../quick-check-in.rules';
import { type WaitingLine, summaryRing, summaryTitle, waitingLine } from './summary-texts';

/**
 * The slide that closes a quick check-in visit: how many items were updated, how the user's
 * average progress and status moved since the page opened, what still waits, and the way home.
 */
@Component({
  selector: 'app-checkin-summary',
  imports: [IonButton, IonIcon, ChartStatusComponent],
  templateUrl: './checkin-summary.component.html',
  styleUrl: './checkin-summary.component.scss',
})
export class CheckinSummaryComponent implements OnInit {
  private readonly firestoreService = inject(FirestoreService);
  private readonly helpersService = inject(HelpersService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly subjectService = inject(SubjectService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  @Input() objective: SummaryElement | undefined;
  /**
   * Read once, in `ngOnInit`: a later change is not followed. Null or undefined opens no listener,
   * while 0 counts as a period.
   */
  @Input() timePeriodId: RecordId | null | undefined;
  /**
   * All items of the shown kind; what is left is this minus `numberCheckedin`, so 5 and 1 leave 4.
   */
  @Input() numberCheckin = 0;
  @Input() numberCheckedin = 0;
  @Input() otherNumberCheckin = 0;
  @Input() from: string | undefined;
  @Input() enableProject = false;

  statusAfter = '';
  colorAfter: string = CHECK_IN_STATUS.notStarted.color;
  /**
   * Empty until the first summary arrives, which keeps "not known yet" apart from a real progress
   * of 0.
   */
  progressAfter: number | '' = '';
  chartDataSets: ChartDataSet[] = [];

  private watch: Subscription | undefined;

  ngOnInit(): void {
    if (this.timePeriodId === null || this.timePeriodId === undefined) {
      return;
    }
    this.watch = this.firestoreService.getObjectiveSummary(this.timePeriodId).subscribe({
      next: (summary) => this.onSummary(summary),
      // A failed read keeps the last values; without this handler RxJS would report it as an
      // uncaught error.
      error: () => undefined,
    });
    // This and the release below may both run; unsubscribing a second time does nothing.
    this.destroyRef.onDestroy(() => this.watch?.unsubscribe());
    // The slide outlives the session by a moment at sign-out; its summary's listener does not.
    releaseAtSessionEnd(this.subjectService, this.destroyRef, () => this.watch?.unsubscribe());
  }

  /** Every value of the live summary; a summary that disappears leaves the last values. */
  onSummary(summary: EntitySummary | undefined): void {
    if (!summary) {
      return;
    }
    const status = this.objectiveService.getColorObjectiveSummary(summary.okrs_by_status ?? {});
    this.statusAfter = status.name;
    this.colorAfter = status.color;
    // `??` covers a missing value and `||` covers text that is no number: "41.5" gives 41.5, "abc"
    // gives NaN and so 0.
    const progress = Number(summary.actual_progress ?? 0) || 0;
    this.progressAfter = progress;
    this.chartDataSets = summaryRing(progress, status.color, CHECK_IN_STATUS.notStarted.color);
  }

  /**
   * Falls back to objectives while no element is given.
   */
  get kind(): QuickKind {
    return this.objective?.type ?? OBJECTIVE_TYPE_VALUE.Objective;
  }

  get isProject(): boolean {
    return this.kind === OBJECTIVE_TYPE_VALUE.Project;
  }

  /**
   * An arrow function, so it keeps `this` when handed to the text functions as a plain callback.
   */
  private readonly titleOf = (kind: QuickKind, plural: boolean, byCount: boolean, count: number) =>
    this.helpersService.getTitleObjective(kind, plural, byCount, count);

  title(): string {
    return summaryTitle(this.kind, this.numberCheckin, this.numberCheckedin, this.titleOf);
  }

  /**
   * Null when nothing waits, in which case there is no line and no link.
   */
  waiting(): WaitingLine | null {
    return waitingLine(
      this.kind,
      this.numberCheckin,
      this.numberCheckedin,
      this.otherNumberCheckin,
      this.enableProject,
      this.titleOf,
      this.helpersService.getProjectLabel(true),
    );
  }

  /**
   * Exactly one of the two flags is true: switch to the other kind, or go on to the next unchecked
   * item of this one.
   */
  onWaitingLink(line: WaitingLine): void {
    this.subjectService.goToFirstSlide.next({
      isChangeType: line.isChangeType,
      isNextToObjNotCheckin: !line.isChangeType,
    });
  }

  /**
   * Published only after the navigation has finished; if that rejects, nothing is published.
   */
  async gotoMyOkrs(): Promise<void> {
    await this.navController.navigateRoot('/tabs/tab1');
    this.subjectService.gotoMyOkrs.next(true);
  }
}
