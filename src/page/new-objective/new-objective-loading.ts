/*
 * Fills the objective editor's form and page state at opening, from the route's query parameters.
 * One call to load() reads the query, has the page build the form for its mode, and then either
 * patches in a new item or reads one stored document. That document goes through fromDocument,
 * which ends in asParent when a key result is added below it and in asEdit otherwise. Results are
 * written straight onto the page object, and the subscriptions made here go into
 * page.subscriptions. The parsed query is shared between the steps, so load() has to run before
 * any of the others.
 */
import { inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Subject, combineLatest, first, takeUntil, type Observable } from 'rxjs';

import { ACCOUNT_TYPE, ACCOUNT_TYPE_TEXT, ERROR_MESSAGE_TYPE } from '../../services/constants';
import { FirestoreService } from '../../services/firestore.service';
import type {
  Metric,
  Objective,
  ObjectiveEntity,
  RecordId,
  TimePeriod,
} from '../../services/models';
import type { NewObjectivePage } from './new-objective.page';
import {
  EDITOR_MODE,
  dayText,
  generatedTitle,
  isTeamKind,
  isUserKind,
  onGetOKRMode,
  onInitMetricType,
  readEditorQuery,
  type EditorQuery,
} from './new-objective.rules';

/**
 * Cuts both bounds down to plain days through dayText, so '2023-07-01T00:00:00' is kept as
 * '2023-07-01'. A bound that dayText answers with null becomes undefined, because the period's
 * dates are optional fields and not nullable ones.
 */
const periodDays = (period: TimePeriod): TimePeriod => ({
  ...period,
  start_date: dayText(period.start_date) ?? undefined,
  end_date: dayText(period.end_date) ?? undefined,
});

/**
 * Fills the editor's form when it opens: a new item from the list's owner and the selected
 * period, an added key result from its parent, an edit from the stored item. The documents
 * are read once; the page works on that snapshot.
 */
export class EditorLoading {
  private readonly firestoreService = inject(FirestoreService);
  private readonly navCtrl = inject(NavController);
  /**
   * Assigned by load() before the first document can arrive; fromDocument reads it from here
   * because the document comes through a callback.
   */
  private query!: EditorQuery;

  constructor(private readonly page: NewObjectivePage) {}

  load(): void {
    const page = this.page;
    const params = page.route.snapshot.queryParamMap;
    const classic = page.fireStoreStoreageService.isClassicModeEnable();
    this.query = readEditorQuery((name) => params.get(name), classic);
    const q = this.query;
    page.tabPerious = q.tabs;
    page.urlPerious = q.pagePerious;
    page.userIdCurrent = q.userIdCurrent;
    page.isUniversalLink = q.isUniversalLink;
    // The form must be built for the mode before newItem or fromDocument patches values into it,
    // since both write to page.formObjective as they find it.
    page.buildForm(q.mode);
    page.keyResult = q.addKeyResult;
    // An id that could not be read as a whole number, such as '4/../0', stops here: no document is
    // read and no empty form is filled as if the item were new.
    if (q.badId) {
      void page.alertService.showError('back');
      return;
    }
    const defaultOwner = this.defaultOwner(q.entities);
    // Both ids are compared as text, so 5 and '5' count as the same user. Without a default owner
    // the flag is left alone.
    if (defaultOwner !== null && String(defaultOwner) !== String(page.currentUser?.id)) {
      page.checkinOnwer = true;
    }
    // A positive id means a stored document has to be read, whether it will be edited or serve as
    // the parent of a new key result. page.objectiveId holds that id for both cases until asParent
    // sets it back to 0.
    if (q.objectiveId > 0) {
      page.objectiveId = q.objectiveId;
      this.readItem(q.objectiveId);
    } else {
      this.newItem(q, defaultOwner);
    }
  }

  /** The owner a list's owner stands for: that user, or the team's owner. */
  private defaultOwner(entities: ObjectiveEntity[] | null): RecordId | null {
    // Only the first entity counts, even when the list belongs to several teams. An empty list, or
    // an entity without an id, gives null, and newItem then falls back to the signed-in user.
    const entity = entities?.[0];
    if (!entity || entity.id === undefined) {
      return null;
    }
    if (isUserKind(entity.type)) {
      return entity.id;
    }
    if (isTeamKind(entity.type)) {
      return this.page.fireStoreStoreageService.getTeam(entity.id)?.owner_id ?? null;
    }
    return null;
  }

  private online(): boolean {
    return !this.page.networkStatus();
  }

  private readItem(id: number): void {
    const page = this.page;
    // The item is read once: the read ends at its first document, or when it is missing.
    const done = new Subject<void>();
    // Ends the read through a subject and not through the subscription, because a document can be
    // delivered while subscribe() is still running, when `read` has no value yet.
    const stop = () => {
      done.next();
      done.complete();
    };
    const read = this.firestoreService
      .getObjectivesCardDetail(id)
      .pipe(takeUntil(done))
      .subscribe({
        next: (doc) => {
          if (doc) {
            // The read is ended before the form is filled, so nothing that happens during the
            // filling can bring in a second document and overwrite it.
            stop();
            this.fromDocument(doc);
          } else if (this.online()) {
            // A missing item never opens as an empty form.
            stop();
            void page.alertService.showError('back');
          }
        },
        // While offline a failed read shows nothing, in line with a missing document, which
        // offline leaves the read open so that a later delivery can still fill the form.
        error: () => {
          if (this.online()) void page.alertService.showError('back');
        },
      });
    page.subscriptions.push(read);
  }

  private fromDocument(doc: Objective): void {
    const page = this.page;
    const q = this.query;
    if (q.isUniversalLink) {
      // A universal link takes its mode from the app's classic setting. The form is rebuilt only
      // when that differs from the mode load() used, and this has to come before the metric and
      // the patches below, which depend on page.okrMode.
      const mode = onGetOKRMode(page.fireStoreStoreageService.isClassicModeEnable());
      if (mode !== page.okrMode) page.buildForm(mode);
      // A refusal returns before anything of the parent reaches the form, so parent_ids stays
      // empty while the page is being left.
      if (q.addKeyResult && !this.mayAddUnder(doc)) return;
    }
    if (doc.checkin_owner_id !== undefined && doc.checkin_owner_id !== page.currentUser?.id) {
      page.checkinOnwer = true;
    }
    const metric = onInitMetricType(
      doc.current_metric,
      doc.current_metric?.id,
      q.addKeyResult,
      page.okrMode,
    );
    this.followPeriod(doc);
    const ownerIds = (doc.owners ?? []).map((o) => o.id).filter((o) => o !== undefined);
    if (q.addKeyResult) {
      this.asParent(doc, metric, ownerIds);
    } else {
      this.asEdit(doc, metric, ownerIds);
    }
  }

  /** A link that adds a key result is refused to observers and under a closed owner. */
  private mayAddUnder(parent: Objective): boolean {
    const page = this.page;
    let refusal = '';
    // The observer check comes first and has its own text. Others are judged by the parent's
    // entities and period, since the new key result takes both over from the parent. The entities
    // are copied for the question, so the parent's own objects are not handed out.
    if (page.currentUser?.account_type === ACCOUNT_TYPE.Observer) {
      refusal = ACCOUNT_TYPE_TEXT.Observer;
    } else if (
      !page.permissionService.canAddObjective({
        entities: (parent.entities ?? []).map((e) => ({ ...e })),
        time_period_id: parent.time_period_id ?? null,
      })
    ) {
      refusal = page.alertService.getMessageError(
        ERROR_MESSAGE_TYPE.closeEntity_addObjective.key,
        '',
        '',
        parent.time_period_id ?? '',
        parent.entities ?? [],
      );
    }
    if (!refusal) {
      return true;
    }
    void page.alertService.showError(refusal);
    void this.navCtrl.pop();
    return false;
  }

  /**
   * The When row names the item's own period, as the app lists it, or else (an archived
   * period) as the copy the item carries, until a period is chosen on the When page.
   */
  private followPeriod(doc: Objective): void {
    const page = this.page;
    const periodId = doc.time_period_id;
    const copy = String(doc.time_period?.id) === String(periodId) ? doc.time_period : undefined;
    page.periodFrom = 'item';
    page.subscriptions.push(
      page.fireStoreStoreageService.timePeriods.subscribe((periods) => {
        // The subscription outlives the first fill and runs again at later deliveries of the
        // periods. Once the When page has set periodFrom to 'chosen', those deliveries must not
        // bring the item's old period back.
        if (page.periodFrom !== 'item') return;
        const own = (periods ?? []).find((p) => String(p.id) === String(periodId)) ?? copy;
        // Falls back in steps: the listed period, the item's own copy, a bare id, then null. For
        // an item in period 29 that is no longer listed, the copy 'Q3 2023' is used with its
        // bounds cut to days.
        page.timePeriodSelected = own
          ? periodDays(own)
          : periodId !== undefined
            ? { id: periodId }
            : null;
      }),
    );
  }

  private asParent(parent: Objective, metric: Metric, ownerIds: RecordId[]): void {
    const page = this.page;
    const state = page.fireStoreStoreageService;
    page.objectiveName = parent.title ?? '';
    page.parents = [parent];
    const weight =
      page.okrMode === EDITOR_MODE.classicKr
        ? state.defaultWeightKr()
        : page.okrMode === EDITOR_MODE.classicObjective
          ? state.defaultWeightChildObj()
          : state.defaultWeightObjective();
    if (parent.private) page.private_key_result = true;
    if (parent.current_metric?.scoring_guidance) page.showMoreAlign = true;
    // This id belongs to the parent's stored metric. The new key result borrows the metric's
    // values as a starting point but must not carry the parent's metric id into the save.
    delete metric.id;
    // Copies the parent's owners, privacy, dates, period and entities as starting values. Weights
    // are keyed by the parent's id as text: parent 7 with default weight 1 gives weights {'7': 1}
    // and parent_ids [7]. A parent without an id leaves both empty.
    page.formObjective.patchValue({
      metrics_attributes: metric,
      owner_ids: ownerIds,
      checkin_owner_id: parent.checkin_owner_id ?? null,
      private: !!parent.private,
      private_viewer_ids: parent.private_viewer_ids ?? [],
      start_date: dayText(parent.start_date),
      end_date: dayText(parent.end_date),
      time_period_id: parent.time_period_id ?? null,
      entities: parent.entities ?? null,
      weights: parent.id !== undefined ? { [String(parent.id)]: weight } : {},
      parent_ids: parent.id !== undefined ? [parent.id] : [],
      scoring_guidance: parent.current_metric?.scoring_guidance ?? null,
    });
    if (page.okrMode === EDITOR_MODE.classicKr) {
      page.formObjective.patchValue({
        metric_name: metric.name ?? '',
        metric_start: metric.start ?? 0,
        metric_target: metric.target ?? '',
      });
      page.metricNameText = metric.name ?? '';
    }
    page.objective = parent;
    // load() had put the parent's id here. The saving code treats 0 as "create", so without this
    // reset the save would be sent as an edit of the parent itself.
    page.objectiveId = 0;
    page.automationFillDataMetric();
  }

  private asEdit(doc: Objective, metric: Metric, ownerIds: RecordId[]): void {
    const page = this.page;
    page.progress_mode = doc.progress_mode ?? 'progressing_from_manual';
    page.checkEditObjecive = true;
    if ((doc.parent_ids ?? []).length) this.readParents(doc);
    if ((doc.tags_list ?? []).length || doc.current_metric?.scoring_guidance) {
      page.showMoreAlign = true;
    }
    // Only the two kpi kinds are written to the metric_unit control; another metric type leaves it
    // empty.
    const unit = doc.current_metric?.metric_type;
    // Filling the stored metric must not write a title over the stored one.
    page.formObjective.patchValue(
      {
        title: doc.title ?? '',
        description: doc.description ?? '',
        metrics_attributes: metric,
        current_metric_id: doc.current_metric?.id ?? null,
        owner_ids: ownerIds,
        checkin_owner_id: doc.checkin_owner_id ?? null,
        delegation_attributes: doc.delegation ?? null,
        private: !!doc.private,
        private_viewer_ids: doc.private_viewer_ids ?? [],
        start_date: dayText(doc.start_date),
        end_date: dayText(doc.end_date),
        time_period_id: doc.time_period_id ?? null,
        entities: doc.entities ?? null,
        weights: doc.weights ?? {},
        tags_list: doc.tags_list ?? [],
        parent_ids: doc.parent_ids ?? [],
        scoring_guidance: doc.current_metric?.scoring_guidance ?? null,
        metric_name: metric.name ?? '',
        metric_start: metric.start ?? '',
        metric_target: metric.target ?? '',
        metric_unit: unit === 'kpi' || unit === 'kpi_percentage' ? unit : '',
      },
      { emitEvent: false },
    );
    page.titleText = doc.title ?? '';
    page.metricNameText = metric.name ?? '';
    // With start 0, target 40 and name 'signups' the generated title is 'Increase signups from 0
    // to 40'. A stored title equal to it follows a new target of 50; a handwritten 'Reach 40
    // signups' differs from it and stays.
    if (page.okrMode === EDITOR_MODE.classicKr) {
      // The title follows later metric changes only while it is the generated one.
      page.oldTitle = generatedTitle(metric.start, metric.target, metric.name);
    }
    // The patch above was silent, so this call tells listeners on the whole form about the new
    // values and validity once. Listeners on single controls still hear nothing.
    page.formObjective.updateValueAndValidity();
    page.objective = doc;
  }

  /**
   * Waits until each parent's read has delivered once, then takes that one set and ends the reads.
   * The caller checks that parent_ids is not empty, because combineLatest over an empty list would
   * complete without a value.
   */
  private readParents(doc: Objective): void {
    const page = this.page;
    const reads: Observable<Objective | undefined>[] = (doc.parent_ids ?? []).map((id) =>
      this.firestoreService.getObjectivesCardDetail(id),
    );
    page.subscriptions.push(
      combineLatest(reads)
        .pipe(first())
        .subscribe({
          next: (found) => {
            // A parent that no longer exists is left out of the list.
            const parents = found.filter((p): p is Objective => !!p);
            page.parents = parents;
            page.objective = { ...page.objective, parents };
            page.keyResult = true;
            if (parents.some((p) => p.private)) page.private_key_result = true;
          },
          // A failed parent read is swallowed: the edit stays open and usable, with page.parents
          // left as it was.
          error: () => undefined,
        }),
    );
  }

  private newItem(q: EditorQuery, defaultOwner: RecordId | null): void {
    const page = this.page;
    const user = page.currentUser;
    const period = page.fireStoreStoreageService.getTimePeriodSelected();
    const metric: Metric = { metric_type: q.typeMetric };
    // The list's owner wins, then the signed-in user, then nobody. User 1 gives owner_ids [1] and
    // checkin_owner_id 1; null gives an empty owner list, which the form has to report as missing
    // at the save.
    const owner = defaultOwner ?? user?.id ?? null;
    if (user) page.team_ids = user.team_ids ?? [];
    page.formObjective.patchValue({
      metrics_attributes: metric,
      start_date: period ? dayText(period.start_date) : null,
      end_date: period ? dayText(period.end_date) : null,
      time_period_id: period?.id ?? null,
      owner_ids: owner !== null ? [owner] : [],
      checkin_owner_id: owner,
      entities: q.entities,
    });
    page.objective = {
      ...page.objective,
      current_metric: metric,
      entities: q.entities ?? undefined,
    };
    page.automationFillDataMetric();
  }
}
