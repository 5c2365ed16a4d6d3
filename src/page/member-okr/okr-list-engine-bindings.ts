/*
 * Gives a page read access to its engine's state without keeping a copy: the getters look the
 * engine up at each read, so a replaced engine shows at once. The subclass supplies the engine.
 * While it is null, reads fall back to neutral values and calls do nothing, so callers need no
 * check of their own.
 */
import { Directive } from '@angular/core';

import type { CardItem } from '../../components/objective-card/card-item.model';
import { GROUP_BY } from '../../services/constants';
import type { ObjectiveCard } from '../../services/objective/card-record';
import type { InfiniteScrollEvent, OkrListEngine } from '../../services/okr-list/okr-list-engine';
import type { ListTimePeriod } from '../../services/okr-list/okr-list-periods';

/**
 * A list page's live list engine under the names its screen binds: the lists and their
 * loading, the summary charts, the periods, the counts and the infinite scrolls.
 */
@Directive()
export abstract class OkrListEngineBindings {
  /** The page's live lists, summary and periods; none while the page shows nothing. */
  abstract readonly engine: OkrListEngine | null;

  get dataObjectiveCardPrepare(): ObjectiveCard[] | null {
    return this.engine?.dataObjectiveCardPrepare ?? null;
  }
  get dataProjectCardPrepare(): ObjectiveCard[] | null {
    return this.engine?.dataProjectCardPrepare ?? null;
  }
  get dataObjectiveCard(): CardItem[] | null | undefined {
    return this.engine?.dataObjectiveCard;
  }
  get dataProjectCard(): CardItem[] | null | undefined {
    return this.engine?.dataProjectCard;
  }
  /**
   * No engine counts as loading; a false from the engine stays false, since ?? replaces only null
   * and undefined.
   */
  get loading(): boolean {
    return this.engine?.loading ?? true;
  }
  get loadingObj(): boolean {
    return this.engine?.loadingObj ?? true;
  }
  get loadingPro(): boolean {
    return this.engine?.loadingPro ?? true;
  }
  get objectiveSummary() {
    return this.engine?.objectiveSummary;
  }
  get chartOrksByStatus() {
    return this.engine?.chartOrksByStatus;
  }
  get chartAverageProgress() {
    return this.engine?.chartAverageProgress;
  }
  get colorAvgScore(): string | undefined {
    return this.engine?.colorAvgScore;
  }
  get timePeriods(): ListTimePeriod[] {
    return this.engine?.timePeriods ?? [];
  }
  get timePeriodSelected(): ListTimePeriod | null | undefined {
    return this.engine?.timePeriodSelected;
  }
  get preGroupBy(): number {
    return this.engine?.preGroupBy ?? GROUP_BY.Entity;
  }
  /**
   * The choice is stored on the engine alone: without one it is dropped, and the getter still
   * answers GROUP_BY.Entity.
   */
  set preGroupBy(value: number) {
    if (this.engine) {
      this.engine.preGroupBy = value;
    }
  }

  // Counts and paging

  getTotalOKR(): number {
    // Counts by preGroupBy, not the page's currentGroupBy, which updateTab sets to Entity on the
    // projects sub-tab; the OKR count thus keeps its own grouping there.
    return this.engine?.getTotalOKR(this.preGroupBy) ?? 0;
  }

  getTotalProject(): number {
    return this.engine?.getTotalProject() ?? 0;
  }

  viewMoreObjective(event: Event): void {
    // The cast changes only the type; the engine receives the same event object.
    this.engine?.viewMoreObjective(event as unknown as InfiniteScrollEvent);
  }

  viewMoreProject(event: Event): void {
    this.engine?.viewMoreProject(event as unknown as InfiniteScrollEvent);
  }
}
