/** Texts of the self review page. */
export const SELF_REVIEW_TEXT = {
  saved: 'Your changes have been saved',
  submitted: 'Self review update successful',
  notConfirmed: 'Your self review submission could not be confirmed. Please try again.',
  internalError: 'Sorry, an internal server error has occurred. We are looking into it.',
  notAllowed: 'You are not allowed to perform this action.',
  deleteHeader: 'Delete additional achievement',
  deleteMessage: 'Are you sure you want to delete this achievements?',
  deleteYes: 'Yes, delete',
  deleteNo: 'No, cancel',
  goalsMessage: 'You have not added yours goals or accomplishments. Do you want to continue?',
  goalsCancel: 'Cancel',
  goalsYes: 'Yes, continue',
  submitHeader: 'Confirm review submission',
  submitMessage:
    'You will not be able to modify this review once you have submitted. Are you sure you want to proceed?',
  submitNo: 'Not now',
  submitYes: 'Yes, submit',
} as const;

/** Texts of the peer review form and the peer reviews page. */
export const PEER_REVIEW_TEXT = {
  saved: 'Your changes has been saved',
  notAllowed: 'You are not allowed to perform this action.',
  checkInformation: "Please check whether you've provided the correct information",
  submitHeader: 'Submit peer review',
  submitMessage:
    'Please verify the response before submitting the peer review, submitted reviews cannot be edited.',
  submitNo: 'Not now',
  submitYes: 'Yes, submit',
  elapsed: ' Peer review elapsed',
} as const;

/** Why the nominate-peers search field is closed, in place of its placeholder. */
export const NOMINATE_PEERS_CLOSED_TEXT = {
  forceClosed: 'This review was closed by the administrator',
  elapsed: 'The deadline for peer reviews has elapsed',
  notOpen: 'Peer nominations are not open for this review',
} as const;
