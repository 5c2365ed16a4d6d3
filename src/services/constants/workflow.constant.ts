/** The `state` of a workflow status record; comparisons use the name. */
export const OKR_WORKFLOW_STATE = {
  planning: { key: 0, name: 'planning' },
  review: { key: 1, name: 'review' },
  approved: { key: 2, name: 'approved' },
  closed: { key: 3, name: 'closed' },
  final: { key: 4, name: 'final' },
} as const;
