/** Asked before a link or push message leaves a page with unsaved changes. */
export const LEAVE_PAGE_MESSAGE =
  'You are trying to navigate away from this page. All unsaved changes will be lost.';

/** Asked when a live update of the app is ready. */
export const UPDATE_AVAILABLE_MESSAGE =
  'A new Zuno update is available. Do you want to update now?';

export const PROJECT_REFUSAL_TEXT = {
  PROJECT_NOT_ADD_EDIT:
    'Add/Edit for projects is not enabled on mobile yet. You can use the web-app to add/edit task',
} as const;
