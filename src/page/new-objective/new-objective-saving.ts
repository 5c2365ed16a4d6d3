/*
 * Carries out the editor's save, from the tap to the page that follows it. saveObjectTive
 * completes the form, runs the local checks, builds the request body, asks refusal() for the
 * rights and then sends the request. The answer arrives later in onAnswer, which tracks the event,
 * leaves the page and shows a toast, or in onFailure, which keeps the page open. An objectiveId of
 * 0 means create throughout, another id means edit. page.loading is the lock shared by these
 * steps: it is set just before the body is built and released on refusal, answer or failure.
 */
import { getCurrentMetric } from '../../services/objective-rules';
import { inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { cloneDeep } from 'lodash-es';

import { AnalyticsService } from '../../services/analytics.service';
import { ApiService, type ApiAnswer } from '../../services/api.service';
import { BackButtonService } from '../../services/back-button.service';
import {
  ANALYTICS_EVENT,
  DELEGATION_MESSAGE,
  ERROR_MESSAGE_TYPE,
  SUCCESS_MESSAGE_TYPE,
} from '../../services/constants';
import type { ObjectiveEditBody, ObjectiveForm } from '../../services/objective/edit-body';
import type { Objective, ObjectiveEntity, RecordId } from '../../services/models';
import { markAllDirty } from './new-objective-form';
import type { NewObjectivePage } from './new-objective.page';
import { EDITOR_MODE } from './new-objective.rules';

/**
 * The status of a request that got no HTTP answer at all.
 */
const NO_CONNECTION = 0;
const SIGNED_OUT = 401;
const CANNOT_MANAGE = 'Sorry, you don’t have permissions to make changes to this objective';

interface FailedRequest {
  status?: number;
  error?: unknown;
  message?: string;
}

/** The editor's save: its checks, the rights, the request and where the page goes after. */
export class EditorSaving {
  private readonly apiService = inject(ApiService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly navCtrl = inject(NavController);

  constructor(private readonly page: NewObjectivePage) {}

  /**
   * Needs a connection and no save under way. The promise resolves once the request has been
   * handed over or a check has stopped the save; it does not wait for the server's answer.
   */
  async saveObjectTive(): Promise<void> {
    const page = this.page;
    if (page.networkStatus() || page.loading) {
      return;
    }
    // Text just typed may not have reached the form yet. It has to be written before the validity
    // checks and before the values are read, or the save would miss the last keystrokes.
    page.flushTyping();
    const form = page.formObjective;
    // Error texts for missing fields appear only once the fields are dirty, so an untouched form
    // that cannot be saved now shows what it lacks.
    markAllDirty(form);
    if (page.okrMode === EDITOR_MODE.classicKr) {
      const v = page.values;
      // In this mode the metric is edited through separate controls. They are gathered into
      // metrics_attributes first, because checkMetricValid below looks at that value and not at
      // the separate controls.
      form.controls.metrics_attributes.setValue({
        metric_type: v.metric_unit ?? undefined,
        // Sent as the metric rule writes them: "1,250" goes out as 1250.
        start: getCurrentMetric(String(v.metric_start ?? '')) as unknown as number,
        name: v.metric_name ?? '',
        target: getCurrentMetric(String(v.metric_target ?? '')) as unknown as number,
        id: v.current_metric_id ?? undefined,
      });
    }
    if (
      form.invalid ||
      !page.checkMetricValid() ||
      (page.okrMode === EDITOR_MODE.classicKr && page.checkSameValueForm())
    ) {
      return;
    }
    const values = page.values;
    const delegatee = values.delegation_attributes?.delegatee_id;
    // Ids are compared as text, so a delegatee '1' is found among owner ids [1]. An owner cannot
    // also be the delegatee, and the save stops with a message before loading is set.
    if (
      delegatee !== undefined &&
      delegatee !== null &&
      (values.owner_ids ?? []).some((id) => String(id) === String(delegatee))
    ) {
      void page.alertService.showError(DELEGATION_MESSAGE.delegated_to_owner);
      return;
    }
    // Set after the local checks, so their early returns have nothing to undo. From here on each
    // way out has to clear it, or later taps on save would be ignored.
    page.loading = true;
    // The deep copy keeps the additions below, and whatever the preparation changes, away from the
    // nested values the form still holds. After a failure the user continues from the same form.
    const objective = cloneDeep(values) as unknown as ObjectiveForm;
    objective.owners = (values.owner_ids ?? []).map((id) => ({ id: Number(id) }));
    objective.progress_mode = page.progress_mode;
    const body = page.objectiveService.prepareDataObjectiveForAddOrEdit(
      { objective },
      page.objectiveId,
    );
    const refusal = this.refusal(body);
    if (refusal !== null) {
      void page.alertService.showError(refusal);
      page.loading = false;
      return;
    }
    this.apiService.addOrEditObjective(body, page.objectiveId, page.okrMode).subscribe({
      next: (answer) => void this.onAnswer(answer, body),
      error: (failure: FailedRequest) => this.onFailure(failure),
    });
  }

  /** Null when the user may save; otherwise the text that says why not. */
  private refusal(body: ObjectiveEditBody): string | null {
    const page = this.page;
    const entities = (body.entities ?? []) as ObjectiveEntity[];
    const periodId = body.time_period_id ?? '';
    // A new item has no stored owners to judge by, so the right to add depends on the entities and
    // the period being sent.
    if (page.objectiveId === 0) {
      const allowed = page.permissionService.canAddObjective({
        entities: entities.map((e) => ({ ...e })),
        time_period_id: body.time_period_id ?? null,
      });
      return allowed
        ? null
        : page.alertService.getMessageError(
            ERROR_MESSAGE_TYPE.closeEntity_addObjective.key,
            '',
            '',
            periodId,
            entities,
          );
    }
    // The stored item overlaid with what the save sends, so the permission checks see the new
    // state with fields the body lacks filled in from the stored one.
    const item = {
      ...cloneDeep(page.objective),
      ...(body as Record<string, unknown>),
      okr_status: { entities, time_period_id: body.time_period_id },
    } as Objective;
    // The stored owners, creator and delegation decide the right to manage the item...
    item.entities = page.objective.entities;
    item.owners = page.objective.owners;
    // ...and the owners and period the save sends decide whether the workflow lets it change.
    const sent = { ...item, entities, time_period_id: body.time_period_id } as Objective;
    // The workflow is asked before the personal rights, so its text wins when both would refuse.
    // It looks at the target: an item moved from closed period 31 to open period 32 passes, while
    // one moved into a closed 32 is refused.
    if (!page.permissionService.isOpenEntity(sent)) {
      return page.alertService.getMessageError(
        ERROR_MESSAGE_TYPE.closeEntity_editObjetive.key,
        '',
        '',
        periodId,
        entities,
      );
    }
    return page.permissionService.canManageObjective(item) ? null : CANNOT_MANAGE;
  }

  private async onAnswer(answer: ApiAnswer, body: ObjectiveEditBody): Promise<void> {
    const page = this.page;
    page.loading = false;
    // An answer can arrive and still be a refusal by the server. Its text is shown and the page
    // stays open with the form as it was.
    if (!answer?.ok) {
      void page.alertService.showError(answer?.error ?? '');
      return;
    }
    const saved = (answer as { objective?: { id?: RecordId } }).objective;
    const entities = (body.entities ?? []) as ObjectiveEntity[];
    const title = body.objective.title ?? '';
    const group = page.objectiveService.getGroupNameWithEntities(entities);
    if (page.objectiveId === 0) {
      const parents = body.parent_ids ?? [];
      this.analyticsService.trackSegment(ANALYTICS_EVENT.addObjective, {
        objectiveId: saved?.id,
        entityType: entities[0]?.type,
        entityName: group,
        timePeriod: page.timePeriodSelected?.name ?? null,
        parentObjectiveId: parents.length ? parents : null,
      });
      // objectiveName is the parent's title, set when a key result is added below it, and serves
      // here as the title for the back button.
      if (page.isUniversalLink && page.objectiveName) {
        this.backButtonService.setTitlePage(page.objectiveName);
      }
      // The new item's id is known only from the answer: id 77 saved from tab 1 opens
      // tabs/tab1/details/77. The navigation is awaited so that the toast comes after the page
      // change.
      await this.navCtrl.navigateForward(`tabs/tab${page.tabPerious}/details/${saved?.id}`, {
        queryParams: {
          pagePerious: page.urlPerious,
          gotoActity: 0,
          from: page.tabPerious,
          userIdCurrent: page.userIdCurrent || 0,
        },
      });
      void page.alertService.showSuccess(
        page.alertService.getMessageSuccess(
          SUCCESS_MESSAGE_TYPE.addObjective.key,
          '',
          '',
          '',
          title,
          entities,
        ),
      );
      return;
    }
    this.analyticsService.trackSegment(ANALYTICS_EVENT.editObjective, {
      objectiveId: page.objectiveId,
      entityType: entities[0]?.type,
      entityName: group,
    });
    // The form is saved: leaving asks nothing.
    page.formObjective.markAsPristine();
    await page.helpersService.goBackCheckingRouter('/tabs/tab1');
    void page.alertService.showSuccess(
      page.alertService.getMessageSuccess(
        SUCCESS_MESSAGE_TYPE.editObjective.key,
        '',
        '',
        '',
        title,
      ),
    );
  }

  private onFailure(failure: FailedRequest): void {
    const page = this.page;
    page.loading = false;
    // No message is shown for a lost connection or a 401. The lock is already released, so the
    // user can save again.
    if (
      page.networkStatus() ||
      failure?.status === SIGNED_OUT ||
      failure?.status === NO_CONNECTION
    ) {
      return;
    }
    // The server's own text is used when the body is an object with an error field. A plain string
    // body or null falls through to the request's message; typeof null is also 'object', hence the
    // optional access.
    const body = failure?.error as { error?: string } | string | null | undefined;
    const text = typeof body === 'object' && body?.error ? body.error : failure?.message;
    void page.alertService.showError(text ?? '');
  }
}
