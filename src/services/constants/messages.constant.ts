/** Sign-in and form messages. */
export const LOGIN_FORM_MESSAGE = {
  inactiveUser: 'This user is no longer active',
  invalid: 'Invalid Email or Password.',
  formatEmail: 'Email format is incorrect.',
  required: 'Email required.',
  requiredPassword: 'Password required.',
  objectiveClose: 'This could be a closed objective',
  cannotUpdate: 'This objective cannot be updated',
  maximunNotAllow: 'Maximum of only 100MB allowed to be uploaded',
  maximunFileAllow: 'Maximum of only 10 files allowed to be uploaded',
  typeFileNotAllow: 'The file format is not supported',
  forgotPasswordExpire:
    'Sorry, the link you used has expired. Please request a new link by clicking on forgot password',
  dynamiclinkExpire: 'Sorry, the link you used has expired.',
} as const;

/** Results of sign-in requests, and one review text. */
export const LOGIN_RESULT_MESSAGE = {
  forgotPasswordSuccess: 'You will receive an email with login instructions in a few minutes.',
  forgotPasswordError: 'error occurred! please try again.',
  userInactive: "Your account is deactivated. Please contact your organization's administrator.",
  organizationInactive:
    'Your Zuno subscription has been cancelled. Please contact your Zuno administrator to renew the subscription.',
  emailNotFound: 'You are not a registered user of Zuno. Please contact your administrator.',
  pendingInvitation: 'You have a pending invitation, accept it to finish creating your account.',
  samlEnforced:
    "Your Zuno organization requires you to sign in using your organization's identity provider.",
  changeSelftReview: 'Your changes have been saved',
} as const;

/** Explanation of a roll-up indicator. */
export const INDICATOR_MESSAGE = {
  statusColorRed: 'This objective has children that are at risk',
  statusColorOrange: 'This objective has children that need attention',
} as const;

/** Why a child cannot contribute to its parent's progress. */
export const ROLLUP_MESSAGE = {
  kpiError: 'Only children with numeric metric can contribute the parent’s progress.',
  adminBlock: 'Blocked from contributing to parent by your Zuno admin',
} as const;

/** Network texts; the offline text is also the shared marker held while the device is offline. */
export const NETWORK_MESSAGE = {
  online: 'You are back online',
  offline: 'You are not online. Some information may be out of date',
} as const;

/** Refusals when an observer is picked: a header and a message each. */
export const OBSERVER_MESSAGE = {
  headerOwner: 'Unable to add as owner',
  msgOwner: 'Observers can’t own OKRs. For more info, contact your ogranization’s Admin',
  headerDelegate: 'Unable to add as Delegate',
  msgDelegate:
    'OKRs can’t be delegated to Observers. For more info, contact your ogranization’s Admin',
  headercheckinOwnerId: 'Unable to add as Who is response',
  msgcheckinOwnerId:
    'OKRs can’t be assign Who is response to Observers. For more info, contact your ogranization’s Admin',
  headerFilter: 'Unable to add as Filter',
  msgFilter: 'Observers don’t own OKRs. For more Info, contact your ogranization’s Admin',
} as const;
