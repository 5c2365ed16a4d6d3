/*
 * Checks the pure decisions behind a sign-in page with tables of inputs and expected results. The
 * cases follow the user's path: the typed address is judged, the answer of the email check decides
 * which method blocks appear, and a refused request becomes a message plus flags or a next step.
 * The last group covers turning a stored link into something the router can open. The functions
 * take plain values and return plain values, so no component or test bed is set up and the cases
 * share no changing state.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  emailCheckRefusal,
  emailFieldMessage,
  methodBlocks,
  passwordRefusal,
  signInLinkRefusal,
  storedLinkTarget,
  validateEmail,
} from './sign-in-rules';

/**
 * Both texts are written out here instead of being taken from the message constants, so a change
 * of wording there fails these cases.
 */
const REQUIRED = 'Email required.';
const FORMAT = 'Email format is incorrect.';

describe('the email rule', () => {
  it.each([
    ['', REQUIRED],
    ['max@demo.okr', ''],
    ['max.member@demo.co', ''],
    ['max@sub.demo-co.io', ''],
    ['"max member"@demo.okr', ''],
    ['max@[10.0.0.1]', ''],
    ['max@demo', FORMAT],
    ['max@demo.o', FORMAT],
    ['max@demo.okr.', FORMAT],
    ['max@demo.c0m', FORMAT],
    ['max..member@demo.okr', FORMAT],
    ['.max@demo.okr', FORMAT],
    ['max member@demo.okr', FORMAT],
    ['max@demo@okr.io', FORMAT],
    ['max(x)@demo.okr', FORMAT],
    ['max@[10.0.0]', FORMAT],
    ['max@[1000.0.0.1]', FORMAT],
  ])('"%s" gives "%s"', (value, message) => {
    expect(emailFieldMessage(value)).toBe(message);
    // The two functions differ on an empty value: the message says it is required, while the
    // validator returns null and leaves that report to the required rule. Only the format message
    // therefore goes with an error object.
    expect(validateEmail({ value })).toEqual(message === FORMAT ? { validateEmail: true } : null);
  });
});

describe('methodBlocks', () => {
  // SAML is off unless a row turns it on, so a row names just the flags that matter to it.
  const answer = (
    lastAuthenticationMode: string | undefined,
    saml_enabled = false,
    saml_enforced = false,
  ) => ({ lastAuthenticationMode, saml_enabled, saml_enforced });

  // Order counts, since `toEqual` compares arrays position by position. With Google last and SAML
  // offered, "google" moves to `primary` and the rest keep their order: saml, email, slack,
  // microsoft. `primary` is null only when the last method is email, or none, without enforcement;
  // an unknown method gives an empty array instead.
  it.each([
    [
      'no last method',
      answer(undefined),
      { password: true, primary: null, alternatives: ['google', 'slack', 'microsoft'] },
    ],
    [
      'no last method with SAML offered',
      answer(undefined, true),
      { password: true, primary: null, alternatives: ['saml', 'google', 'slack', 'microsoft'] },
    ],
    [
      'Google last',
      answer('google_oauth2', true),
      {
        password: false,
        primary: ['google'],
        alternatives: ['saml', 'email', 'slack', 'microsoft'],
      },
    ],
    [
      'SAML last',
      answer('saml', true),
      {
        password: false,
        primary: ['saml'],
        alternatives: ['google', 'email', 'slack', 'microsoft'],
      },
    ],
    [
      'SAML last but no longer offered',
      answer('saml', false),
      { password: false, primary: [], alternatives: ['google', 'email', 'slack', 'microsoft'] },
    ],
    [
      'Slack last',
      answer('slack'),
      { password: false, primary: ['slack'], alternatives: ['google', 'email', 'microsoft'] },
    ],
    [
      'Microsoft last',
      answer('azure_oauth2'),
      { password: false, primary: ['microsoft'], alternatives: ['google', 'email', 'slack'] },
    ],
    [
      'a method the page does not know',
      answer('github'),
      {
        password: false,
        primary: [],
        alternatives: ['google', 'email', 'slack', 'microsoft'],
      },
    ],
    [
      'SAML enforced',
      answer('email', true, true),
      { password: false, primary: ['notice', 'saml'], alternatives: null },
    ],
    [
      'SAML enforced but not offered',
      answer('google_oauth2', false, true),
      { password: false, primary: ['notice'], alternatives: null },
    ],
  ])('%s', (_what, checked, expected) => {
    // The password field has no focus in these rows, so `showOtherOptions` is false throughout and
    // is added here once.
    expect(methodBlocks(checked, false)).toEqual({ ...expected, showOtherOptions: false });
  });

  it('trades the alternatives for "show other options" while the password has focus', () => {
    expect(methodBlocks(answer('email'), true)).toMatchObject({
      password: true,
      showOtherOptions: true,
      alternatives: null,
    });
    // Enforcement outweighs focus: there are no other options to bring back.
    expect(methodBlocks(answer('email', true, true), true).showOtherOptions).toBe(false);
  });
});

describe('refusals', () => {
  // "constructor" is a name every plain object inherits, so a bare lookup in the message table
  // would find a function. The own-property test makes it an unknown code, treated like the empty
  // one.
  it.each([
    ['invalid_params', 'Email format is incorrect.', false, false],
    [
      'pending_invitation',
      'You have a pending invitation, accept it to finish creating your account.',
      false,
      false,
    ],
    [
      'saml_enforced',
      "Your Zuno organization requires you to sign in using your organization's identity provider.",
      false,
      false,
    ],
    [
      'user_inactive',
      "Your account is deactivated. Please contact your organization's administrator.",
      false,
      false,
    ],
    ['app_restricted_for_organization', '', true, false],
    [
      'not_found',
      'You are not a registered user of Zuno. Please contact your administrator.',
      false,
      true,
    ],
    ['', 'You are not a registered user of Zuno. Please contact your administrator.', false, true],
    [
      'constructor',
      'You are not a registered user of Zuno. Please contact your administrator.',
      false,
      true,
    ],
  ])('of the email check with "%s"', (code, messageErr, restricted, unregistered) => {
    expect(emailCheckRefusal(code)).toEqual({ messageErr, restricted, unregistered });
  });

  // Just two codes send the user back to the email step. "saml_enforced" has its own message in
  // the email check, but here it gets the general one.
  it.each([
    [
      'user_inactive',
      {
        kind: 'restart',
        messageErr:
          "Your account is deactivated. Please contact your organization's administrator.",
      },
    ],
    [
      'organization_inactive',
      {
        kind: 'restart',
        messageErr:
          'Your Zuno subscription has been cancelled. Please contact your Zuno administrator to renew the subscription.',
      },
    ],
    ['invalid_grant', { kind: 'stay', messageInvalid: 'Invalid Email or Password.' }],
    ['saml_enforced', { kind: 'stay', messageInvalid: 'Invalid Email or Password.' }],
    ['', { kind: 'stay', messageInvalid: 'Invalid Email or Password.' }],
  ])('of the password sign-in with "%s"', (code, expected) => {
    expect(passwordRefusal(code)).toEqual(expected);
  });

  // The body sits in the response's own `error` property, so the code inside it is one level
  // deeper, at `error.error`.
  const failure = (error: unknown) => new HttpErrorResponse({ status: 400, error });
  // The code is looked at before the text: "not_found" wins over "No account", "x" lets "Try
  // later" through, and a null body falls back to the fixed message.
  it.each([
    [
      'an unknown address',
      failure({ error: 'not_found', message: 'No account' }),
      'You are not a registered user of Zuno. Please contact your administrator.',
    ],
    ['a message of the back end', failure({ error: 'x', message: 'Try later' }), 'Try later'],
    ['no answer', failure(null), 'error occurred! please try again.'],
  ])('of the sign-in link request with %s', (_what, refused, text) => {
    expect(signInLinkRefusal(refused)).toBe(text);
  });
});

describe('storedLinkTarget', () => {
  // A single path is wrapped into an array of one segment, and numbers such as 12 are accepted as
  // segments. One segment of another type rejects the whole target.
  it.each([
    [
      'route segments with parameters',
      { url: ['/tabs/tab4/details', 12], queryParams: { fromTab: 4 } },
      { url: ['/tabs/tab4/details', 12], queryParams: { fromTab: 4 } },
    ],
    [
      'one path without parameters',
      { url: '/tabs/tab2', queryParams: null },
      { url: ['/tabs/tab2'], queryParams: null },
    ],
    ['nothing stored', null, null],
    ['a text', 'tabs', null],
    ['no segments', { url: [] }, null],
    ['segments that are not texts', { url: [{ evil: true }] }, null],
  ])('%s', (_what, stored, expected) => {
    expect(storedLinkTarget(stored)).toEqual(expected);
  });
});
