/*
 * Pins down the request body that prepareDataObjectiveForAddOrEdit builds from the editor's form:
 * which fields stay under `objective`, which move beside it, and how creating differs from
 * editing. A complete base form is overlaid with user or team ownership, and the same expectations
 * run for every listed kind. The second argument selects the mode: 0 creates, while a positive id
 * edits and comes back as the body's `id`. The remaining tests cover unmodified input, sparse
 * forms and missing owners.
 */
import { prepareDataObjectiveForAddOrEdit, type ObjectiveForm } from './edit-body';

const metric = { metric_type: 'kpi', name: 'Revenue', start: 0, target: 10, id: 31 };

/** The editor's form for an item of the kind, owned as given. */
function form(type: string, owned: Partial<ObjectiveForm>): ObjectiveForm {
  // `owned` is spread last so that it overrides the defaults. The metric is copied for each form,
  // but `entities` stays the array of the shared constant, so a write to it would carry over into
  // later cases.
  return {
    title: `A ${type}`,
    description: 'why',
    private: false,
    private_viewer_ids: ['5'],
    tags_list: [{ id: null as unknown as number, name: 'new' }],
    metrics_attributes: { ...metric },
    current_metric_id: 31,
    owners: [{ id: 5 }, { id: 9 }],
    owner_ids: [5, 9],
    delegation_attributes: null,
    checkin_owner_id: 5,
    time_period_id: 3,
    parent_ids: [],
    weights: {},
    recommended_objective_id: null,
    move_key_results: false,
    scoring_guidance: 'Score 1 at 10',
    progress_mode: 'progressing_from_manual',
    metric_unit: '$',
    ...owned,
  };
}

/**
 * Id 1 matches neither owner, so the expected entities 5 and 9 can only have come from `owners`.
 */
const byUsers: Partial<ObjectiveForm> = {
  entities: [{ id: 1, type: 'users', name: 'Ann' }],
};
const byTeam: Partial<ObjectiveForm> = {
  entities: [{ id: 7, type: 'teams', name: 'Sales' }],
};

describe('prepareDataObjectiveForAddOrEdit', () => {
  const kinds = ['Objective', 'ClassicObjective', 'OutcomeKeyResult', 'Project'];
  // Four kinds times two ownerships give eight cases, and both tests below run for each.
  const cases = kinds.flatMap((kind) => [
    {
      kind,
      owned: 'users',
      values: byUsers,
      entities: [
        { id: 5, type: 'users' },
        { id: 9, type: 'users' },
      ],
    },
    { kind, owned: 'team', values: byTeam, entities: [{ id: 7, type: 'teams' }] },
  ]);

  describe.each(cases)('$kind owned by $owned', ({ kind, values, entities }) => {
    it('creates with the owners beside the form and a one-record metric list', () => {
      const body = prepareDataObjectiveForAddOrEdit({ objective: form(kind, values) }, 0);
      // Since the item is not private, viewer "5" is dropped. The metric loses its id 31 and takes
      // on the form's scoring guidance.
      expect(body).toEqual({
        objective: {
          title: `A ${kind}`,
          description: 'why',
          private: false,
          private_viewer_ids: [],
          tags_list: [{ id: null, name: 'new' }],
          metrics_attributes: [
            {
              metric_type: 'kpi',
              name: 'Revenue',
              start: 0,
              target: 10,
              scoring_guidance: 'Score 1 at 10',
            },
          ],
          delegation_attributes: null,
          checkin_owner_id: 5,
          scoring_guidance: 'Score 1 at 10',
          progress_mode: 'progressing_from_manual',
          metric_unit: '$',
        },
        entities,
        owner_ids: [5, 9],
        time_period_id: 3,
        parent_ids: [],
        weights: {},
        recommended_objective_id: null,
        move_key_results: false,
      });
    });

    it('edits with the item id, the metric record and its id', () => {
      const body = prepareDataObjectiveForAddOrEdit({ objective: form(kind, values) }, 88);
      expect(body.id).toBe(88);
      expect(body.entities).toEqual(entities);
      expect(body.objective.current_metric_id).toBe(31);
      // An edit sends the metric as a single object that keeps id 31, where a create sends a list
      // without ids.
      expect(body.objective.metrics_attributes).toEqual({
        ...metric,
        scoring_guidance: 'Score 1 at 10',
      });
      expect(body.objective).not.toHaveProperty('owners');
      expect(body.objective).not.toHaveProperty('owner_ids');
    });
  });

  it('leaves the editor’s own records as they were', () => {
    const values = form('Objective', byTeam);
    // These references are taken before the call, so the nested records can be checked even if
    // fields of the form itself are moved or replaced.
    const entities = values.entities;
    const ownMetric = values.metrics_attributes;
    prepareDataObjectiveForAddOrEdit({ objective: values }, 0);
    expect(entities).toEqual([{ id: 7, type: 'teams', name: 'Sales' }]);
    expect(ownMetric).toEqual(metric);
  });

  it('keeps a private item’s viewers and moves only the fields present', () => {
    const body = prepareDataObjectiveForAddOrEdit(
      {
        objective: {
          title: 'Secret',
          private: true,
          private_viewer_ids: ['4', '8'],
          who_responsible: null,
        },
      },
      12,
    );
    // A null `who_responsible` still moves out of `objective`: being present counts, not having a
    // value.
    expect(body).toEqual({
      id: 12,
      who_responsible: null,
      objective: { title: 'Secret', private: true, private_viewer_ids: ['4', '8'] },
    });
  });

  it('gives a user-owned item no entities when it has no owners', () => {
    const body = prepareDataObjectiveForAddOrEdit(
      { objective: { entities: [{ id: 1, type: 'users' }] } },
      0,
    );
    // The form's own user entity, id 1, is not used as a fallback.
    expect(body.entities).toEqual([]);
  });
});
