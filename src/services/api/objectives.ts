import { HttpParameterCodec, HttpParams } from '@angular/common/http';
import dayjs from 'dayjs';
import { Observable, defer } from 'rxjs';
import type { AnalyticsService } from '../analytics.service';
import { ANALYTICS_EVENT } from '../constants/analytics-event.constant';
import { ENTITY_TYPE } from '../constants/entity-type.constant';
import {
  MODE_NEW_EDIT_OBJECTIVE,
  OKR_ITEM_TYPE,
  WEIGHT_MODE,
} from '../constants/okr-item.constant';
import type { Objective } from '../models/objective.model';
import type { RecordId } from '../models/record-id.model';
import type { TimePeriod } from '../models/time-period.model';
import {
  ApiAnswer,
  ApiRequests,
  QueryValue,
  URI_COMPONENT_CODEC,
  oneOf,
  query,
  wholeId,
} from './requests';

const OBJECTIVE_COLLECTIONS = Object.values(MODE_NEW_EDIT_OBJECTIVE);
export type ObjectiveCollection = (typeof OBJECTIVE_COLLECTIONS)[number];

const OKR_ITEM_TYPES = Object.values(OKR_ITEM_TYPE);

/** The kinds of owner a parent search may be narrowed to. */
const ENTITY_KINDS = [ENTITY_TYPE.organizations, ENTITY_TYPE.teams, ENTITY_TYPE.users];

/** The item types that each kind of search asks for. */
export const SEARCH_OBJECTIVE_TYPES = {
  classicObjectives: [OKR_ITEM_TYPE.OBJECTIVE, OKR_ITEM_TYPE.CLASSIC_OBJECTIVE],
  objectives: [
    OKR_ITEM_TYPE.OBJECTIVE,
    OKR_ITEM_TYPE.CLASSIC_OBJECTIVE,
    OKR_ITEM_TYPE.OUTCOME_KEY_RESULT,
  ],
  keyResults: [OKR_ITEM_TYPE.OUTCOME_KEY_RESULT],
  projects: [OKR_ITEM_TYPE.PROJECT],
} as const;

/** An owner of an `objectiveAutoComplete` search. */
export interface AutoCompleteEntity {
  entity_id?: RecordId | null;
  entity_type?: string | null;
}

export interface ObjectiveAutoCompleteQuery {
  entities?: readonly AutoCompleteEntity[];
  /** The text typed, as typed: it is encoded here. */
  search: string;
  time_period_id: RecordId;
}

export interface CloneObjectiveRequest {
  /** The objective to clone, with its owners. */
  objective: Pick<Objective, 'id' | 'owners'>;
  /** The period the clone goes to. */
  timePeriod: Pick<TimePeriod, 'id' | 'name' | 'start_date' | 'end_date'>;
  moveKeyResults: boolean;
  /** The owners of the clone (user ids). */
  newOwnerIds: readonly RecordId[];
}

/** Leaves the braces and the colon of a chosen alignment path as they are. */
const BRACES_CODEC: HttpParameterCodec = {
  ...URI_COMPONENT_CODEC,
  encodeValue: (value) =>
    encodeURIComponent(value).replace(/%7B/g, '{').replace(/%7D/g, '}').replace(/%3A/g, ':'),
};

function sameOwners(owners: Objective['owners'], ids: readonly RecordId[]): boolean {
  const before = new Set((owners ?? []).map((o) => String(o.id)));
  const after = new Set(ids.map(String));
  return before.size === after.size && [...after].every((id) => before.has(id));
}

/** OKR items: create, edit, clone, delete, order, weights, alignment and searches. */
export function objectiveRequests(
  api: ApiRequests,
  analyticsService: Pick<AnalyticsService, 'trackWithTimePeriodEvent'>,
) {
  /** Creates (id 0) or edits an item in the collection of its kind. */
  function addOrEditObjective(
    body: unknown,
    id: RecordId = 0,
    mode: ObjectiveCollection = MODE_NEW_EDIT_OBJECTIVE.duality,
  ): Observable<ApiAnswer> {
    return defer(() => {
      const collection = oneOf(mode, OBJECTIVE_COLLECTIONS, 'item collection');
      const item = wholeId(id);
      return item === '0'
        ? api.send<ApiAnswer>('POST', `/${collection}`, { body })
        : api.send<ApiAnswer>('PUT', `/${collection}/${item}`, { body });
    });
  }

  function cloneObjective(request: CloneObjectiveRequest): Observable<ApiAnswer> {
    return defer(() => {
      const { objective, timePeriod, moveKeyResults, newOwnerIds } = request;
      const id = Number(wholeId(objective.id));
      const ownerIds = newOwnerIds.map((owner) => Number(wholeId(owner, 'owner id')));
      const body: Record<string, unknown> = {
        ids: [id],
        bulk_action: 'clone',
        time_period_id: Number(wholeId(timePeriod.id, 'period id')),
        move_key_results: moveKeyResults === true,
        start_date: dayjs(timePeriod.start_date).format('YYYY-MM-DD'),
        end_date: dayjs(timePeriod.end_date).format('YYYY-MM-DD'),
        new_owner_ids: ownerIds,
        owners: ownerIds.map((owner) => ({ id: owner })),
      };
      if (!sameOwners(objective.owners, ownerIds)) {
        body['new_owner_id'] = ownerIds[0];
      }
      // The event names the list pages' selected period, whatever period the clone goes to.
      analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.cloneObjective, {
        objectiveIds: [id].join(','),
        moveKeyResults: moveKeyResults === true,
      });
      return api.send<ApiAnswer>('POST', '/objectives/bulk_update', { body });
    });
  }

  function deleteObjective(id: RecordId, deleteTree = false): Observable<ApiAnswer> {
    // The slash before the query belongs to the path.
    return defer(() =>
      api.send<ApiAnswer>('DELETE', `/objectives/${wholeId(id)}/`, {
        params: query([['deleteTree', deleteTree === true]]),
      }),
    );
  }

  function changePositionObjective(
    id: RecordId,
    relativeObjectiveId: RecordId,
    above: boolean,
  ): Observable<ApiAnswer> {
    return defer(() => {
      const item = wholeId(id);
      return api.send<ApiAnswer>('PUT', `/objectives/${item}/change_position`, {
        body: {
          id: Number(item),
          relative_objective_id: Number(wholeId(relativeObjectiveId)),
          old_parent_id: null,
          new_parent_id: null,
          above: above === true,
        },
      });
    });
  }

  function updateChildrenWeighInfo(
    id: RecordId,
    childrenContribution = true,
    weightsMode: string = WEIGHT_MODE.percentage,
    weights: Readonly<Record<string, number>> = {},
  ): Observable<ApiAnswer> {
    return defer(() =>
      api.send<ApiAnswer>('POST', `/objectives/${wholeId(id)}/update_children_weights_info`, {
        body: {
          children_contribution: childrenContribution,
          weights_mode: oneOf(weightsMode, Object.values(WEIGHT_MODE), 'weights mode'),
          weights: { ...weights },
        },
      }),
    );
  }

  function syncObjective(id: RecordId): Observable<ApiAnswer> {
    return defer(() =>
      api.send<ApiAnswer>('POST', `/objectives/${wholeId(id)}/sync`, { body: {} }),
    );
  }

  /**
   * The alignment levels of an objective; with a chosen path (a level and the
   * ancestor chosen on it) the levels along that path.
   */
  function getMultiAlignMent(
    id: RecordId,
    level?: RecordId,
    ancestorId?: RecordId,
  ): Observable<ApiAnswer> {
    return defer(() => {
      const path = `/objectives/${wholeId(id)}/alignment_information`;
      if (
        level === undefined ||
        level === null ||
        ancestorId === undefined ||
        ancestorId === null
      ) {
        return api.send<ApiAnswer>('POST', path, { body: JSON.stringify({ chosen_path: {} }) });
      }
      const onLevel = wholeId(level, 'level');
      const ancestor = wholeId(ancestorId, 'ancestor id');
      // Both parts are digits, so the braces go out as they are.
      const params = new HttpParams({ encoder: BRACES_CODEC })
        .append('name', `{${onLevel}:${ancestor}}`)
        .append('type', 'hash');
      return api.send<ApiAnswer>('POST', path, {
        body: JSON.stringify({ chosen_path: { [onLevel]: Number(ancestor) } }),
        params,
      });
    });
  }

  /** Searches items by text; `types` narrows the search to item types (`SEARCH_OBJECTIVE_TYPES`). */
  function searchObjective(text: string, types: readonly string[] = []): Observable<ApiAnswer> {
    return defer(() => {
      const pairs: [string, QueryValue][] = [
        ['include_private', true],
        ['query', text ?? ''],
        ...types.map((type): [string, QueryValue] => [
          'types[]',
          oneOf(type, OKR_ITEM_TYPES, 'item type'),
        ]),
      ];
      return api.get<ApiAnswer>('/objectives/search', pairs);
    });
  }

  /** Parent candidates owned by the given entities; an entity without id or type is left out. */
  function objectiveAutoComplete(search: ObjectiveAutoCompleteQuery): Observable<ApiAnswer> {
    return defer(() => {
      const pairs: [string, QueryValue][] = [];
      (search.entities ?? []).forEach((entity, n) => {
        if (
          entity?.entity_id !== undefined &&
          entity.entity_id !== null &&
          entity.entity_id !== '' &&
          entity.entity_type
        ) {
          pairs.push(
            [`entities[${n}][entity_id]`, wholeId(entity.entity_id, 'entity id')],
            [`entities[${n}][entity_type]`, oneOf(entity.entity_type, ENTITY_KINDS, 'entity type')],
          );
        }
      });
      pairs.push(
        ['search', search.search ?? ''],
        ['time_period_id', wholeId(search.time_period_id, 'period id')],
      );
      return api.get<ApiAnswer>('/objectives/auto_complete', pairs);
    });
  }

  function entityAutoComplete(): Observable<ApiAnswer> {
    return api.get<ApiAnswer>('/objectives/options_for_auto_complete');
  }

  return {
    addOrEditObjective,
    cloneObjective,
    deleteObjective,
    changePositionObjective,
    updateChildrenWeighInfo,
    syncObjective,
    getMultiAlignMent,
    searchObjective,
    objectiveAutoComplete,
    entityAutoComplete,
  };
}
