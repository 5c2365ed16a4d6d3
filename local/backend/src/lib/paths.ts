/** Paths of the cloud-database documents, all under the organisation's document. */
export const paths = {
  // The root the other paths extend. Each builder alternates collection and id, giving an even
  // number of segments, as a Firestore document path must have.
  organization: (org: number) => `organizations/${org}`,
  user: (org: number, id: number) => `organizations/${org}/users/${id}`,
  team: (org: number, id: number) => `organizations/${org}/teams/${id}`,
  timePeriod: (org: number, id: number) => `organizations/${org}/time_periods/${id}`,
  okrStatus: (org: number, id: number) => `organizations/${org}/okr_statuses/${id}`,
  integration: (org: number, id: number) => `organizations/${org}/organization_integrations/${id}`,
  // `findUnderObjective` cuts a deeper path back to its first four segments to reach this
  // document, so the depth here and that cut must agree.
  objective: (org: number, id: number) => `organizations/${org}/objectives/${id}`,
  checkIn: (org: number, objective: number, id: number) =>
    `organizations/${org}/objectives/${objective}/check_ins/${id}`,
  metric: (org: number, objective: number, id: number) =>
    `organizations/${org}/objectives/${objective}/metrics/${id}`,
  task: (org: number, objective: number, id: number) =>
    `organizations/${org}/objectives/${objective}/tasks/${id}`,
  // Replies also sit in collections named `comments`, so a collection group query on that name
  // returns both kinds.
  comment: (org: number, objective: number, id: number) =>
    `organizations/${org}/objectives/${objective}/comments/${id}`,
  /** A reply, under a check-in or a comment of the objective. */
  reply: (
    org: number,
    objective: number,
    kind: 'check_ins' | 'comments',
    parent: number,
    id: number,
  ) => `organizations/${org}/objectives/${objective}/${kind}/${parent}/comments/${id}`,
  activity: (org: number, id: number) => `organizations/${org}/activities/${id}`,
  // One document per owner and period, which `refreshSummary` overwrites whole. The entity key
  // `users_12` with period 3 is split at its last underscore and ends up as `users_12_3`.
  entitySummary: (org: number, kind: string, entity: number, period: number) =>
    `organizations/${org}/entity_summaries/${kind}_${entity}_${period}`,
  notification: (org: number, user: number, id: number) =>
    `organizations/${org}/users/${user}/user_notifications/${id}`,
  followSubscription: (org: number, user: number, id: number) =>
    `organizations/${org}/users/${user}/follow_subscriptions/${id}`,
};
