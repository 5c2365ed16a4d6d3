import type { AbstractControl, ValidationErrors } from '@angular/forms';
import {
  APP_RESTRICTED_ERROR,
  EMAIL_CHECK_ERROR_CODE,
  LOGIN_ERROR_CODE,
  OAUTH_PROVIDER,
} from '../../services/constants/auth.constant';
import {
  LOGIN_FORM_MESSAGE,
  LOGIN_RESULT_MESSAGE,
} from '../../services/constants/messages.constant';
import { failureCode } from '../../services/saml-login.service';

/**
 * A local part of runs of ordinary characters joined by single dots, or any quoted text;
 * "@"; then four dotted groups of digits in brackets, or dotted labels ending in at least
 * two letters.
 */
const EMAIL_RULE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether a non-empty address follows the email rule. */
export function isEmailAddress(value: string): boolean {
  return EMAIL_RULE.test(value);
}

/** The email field's rule: empty passes (the required rule reports it), else `validateEmail`. */
export function validateEmail(control: Pick<AbstractControl, 'value'>): ValidationErrors | null {
  const value = control.value === null || control.value === undefined ? '' : String(control.value);
  return value === '' || isEmailAddress(value) ? null : { validateEmail: true };
}

/** The line under the email field for a typed value: "" when the address is accepted. */
export function emailFieldMessage(value: string): string {
  if (value === '') {
    return LOGIN_FORM_MESSAGE.required;
  }
  return isEmailAddress(value) ? '' : LOGIN_FORM_MESSAGE.formatEmail;
}

/** The answer of the email check, as far as the page reads it. */
export interface EmailCheckAnswer {
  lastAuthenticationMode?: string | null;
  saml_enabled?: boolean | null;
  saml_enforced?: boolean | null;
  sso_redirect_url?: string | null;
  [field: string]: unknown;
}

/** A sign-in method of the method step. */
export type SignInMethod = 'saml' | 'google' | 'email' | 'slack' | 'microsoft';

/** How each method's button reads and which provider's spinner it shows. */
export const METHOD_BUTTONS: Readonly<
  Record<
    SignInMethod,
    {
      provider: string;
      primaryLabel: string;
      primaryIcon: string;
      alternativeLabel: string;
      alternativeIcon: string;
    }
  >
> = {
  google: {
    provider: OAUTH_PROVIDER.google,
    primaryLabel: 'Sign in using Google',
    primaryIcon: 'assets/images/google.png',
    alternativeLabel: 'Google',
    alternativeIcon: 'assets/images/google.png',
  },
  saml: {
    provider: OAUTH_PROVIDER.saml,
    primaryLabel: 'Sign in using single sign on',
    primaryIcon: 'assets/images/SAML-active.png',
    alternativeLabel: 'SAML SSO',
    alternativeIcon: 'assets/images/SAML.png',
  },
  email: {
    provider: OAUTH_PROVIDER.email,
    primaryLabel: 'Email',
    primaryIcon: 'assets/images/email.png',
    alternativeLabel: 'Email',
    alternativeIcon: 'assets/images/email.png',
  },
  slack: {
    provider: OAUTH_PROVIDER.slack,
    primaryLabel: 'Sign in using Slack',
    primaryIcon: 'assets/images/slack.png',
    alternativeLabel: 'Slack',
    alternativeIcon: 'assets/images/slack.png',
  },
  microsoft: {
    provider: OAUTH_PROVIDER.microsoft,
    primaryLabel: 'Sign in using Microsoft',
    primaryIcon: 'assets/images/microsoft.png',
    alternativeLabel: 'Microsoft',
    alternativeIcon: 'assets/images/microsoft.png',
  },
};

/** What the method step shows; a block that is not shown is null. */
export interface MethodBlocks {
  /** The password field with its two buttons. */
  password: boolean;
  /** The buttons of the last-used method, in order, and the single sign-on notice. */
  primary: (SignInMethod | 'notice')[] | null;
  /** The link that brings the alternatives back while the password field has focus. */
  showOtherOptions: boolean;
  /** "OR, Sign in using" and the other methods, in order. */
  alternatives: SignInMethod[] | null;
}

/** The blocks for the check answer, given whether the password field has focus. */
export function methodBlocks(
  answer: EmailCheckAnswer | null | undefined,
  focusPassword: boolean,
): MethodBlocks {
  const last = answer?.lastAuthenticationMode || OAUTH_PROVIDER.email;
  const enforced = answer?.saml_enforced === true;
  const samlEnabled = answer?.saml_enabled === true;
  const pick = <T>(entries: [T, boolean][]): T[] =>
    entries.filter(([, shown]) => shown).map(([item]) => item);
  return {
    password: !enforced && last === OAUTH_PROVIDER.email,
    primary:
      last !== OAUTH_PROVIDER.email || enforced
        ? pick<SignInMethod | 'notice'>([
            ['google', last === OAUTH_PROVIDER.google && !enforced],
            ['notice', enforced],
            ['saml', samlEnabled && (enforced || last === OAUTH_PROVIDER.saml)],
            ['slack', last === OAUTH_PROVIDER.slack && !enforced],
            ['microsoft', last === OAUTH_PROVIDER.microsoft && !enforced],
          ])
        : null,
    showOtherOptions: focusPassword && !enforced,
    alternatives:
      !enforced && !focusPassword
        ? pick<SignInMethod>([
            ['saml', samlEnabled && last !== OAUTH_PROVIDER.saml],
            ['google', last !== OAUTH_PROVIDER.google],
            ['email', last !== OAUTH_PROVIDER.email],
            ['slack', last !== OAUTH_PROVIDER.slack],
            ['microsoft', last !== OAUTH_PROVIDER.microsoft],
          ])
        : null,
  };
}

/** What the page does with a refused email check. */
export interface EmailCheckRefusal {
  /** The line under the email field. */
  messageErr: string;
  /** The organisation does not allow the app: the no-access page opened, the form empties. */
  restricted: boolean;
  /** The address is unknown: the page records that the user saw so. */
  unregistered: boolean;
}

const EMAIL_CHECK_MESSAGES: Readonly<Record<string, string>> = {
  [EMAIL_CHECK_ERROR_CODE.invalidParams]: LOGIN_FORM_MESSAGE.formatEmail,
  [EMAIL_CHECK_ERROR_CODE.pendingInvitation]: LOGIN_RESULT_MESSAGE.pendingInvitation,
  [EMAIL_CHECK_ERROR_CODE.samlEnforced]: LOGIN_RESULT_MESSAGE.samlEnforced,
  [EMAIL_CHECK_ERROR_CODE.userInactive]: LOGIN_RESULT_MESSAGE.userInactive,
};

export function emailCheckRefusal(code: string): EmailCheckRefusal {
  if (code === APP_RESTRICTED_ERROR.ERROR) {
    return { messageErr: '', restricted: true, unregistered: false };
  }
  const known = Object.prototype.hasOwnProperty.call(EMAIL_CHECK_MESSAGES, code);
  return known
    ? { messageErr: EMAIL_CHECK_MESSAGES[code], restricted: false, unregistered: false }
    : { messageErr: LOGIN_RESULT_MESSAGE.emailNotFound, restricted: false, unregistered: true };
}

/** What the page does with a refused password sign-in. */
export type PasswordRefusal =
  /** Back to an empty email step with the reason under the email field. */
  | { kind: 'restart'; messageErr: string }
  /** Stays on the password form with the red message. */
  | { kind: 'stay'; messageInvalid: string };

export function passwordRefusal(code: string): PasswordRefusal {
  if (code === LOGIN_ERROR_CODE.userInactive) {
    return { kind: 'restart', messageErr: LOGIN_RESULT_MESSAGE.userInactive };
  }
  if (code === LOGIN_ERROR_CODE.organizationInactive) {
    return { kind: 'restart', messageErr: LOGIN_RESULT_MESSAGE.organizationInactive };
  }
  return { kind: 'stay', messageInvalid: LOGIN_FORM_MESSAGE.invalid };
}

/** The red message after a refused sign-in link request. */
export function signInLinkRefusal(failure: unknown): string {
  if (failureCode(failure) === LOGIN_ERROR_CODE.notFound) {
    return LOGIN_RESULT_MESSAGE.emailNotFound;
  }
  const body = (failure as { error?: unknown } | null)?.error;
  const message =
    typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : '';
  return typeof message === 'string' && message
    ? message
    : LOGIN_RESULT_MESSAGE.forgotPasswordError;
}

/** A target stored while signed out: route segments and their query parameters. */
export interface StoredLinkTarget {
  url: (string | number)[];
  queryParams: Record<string, unknown> | null;
}

/** The stored link target when it is one the router can open, else null. */
export function storedLinkTarget(value: unknown): StoredLinkTarget | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const { url, queryParams } = value as { url?: unknown; queryParams?: unknown };
  const segments = typeof url === 'string' ? [url] : url;
  if (
    !Array.isArray(segments) ||
    segments.length === 0 ||
    !segments.every((s) => typeof s === 'string' || typeof s === 'number')
  ) {
    return null;
  }
  const params =
    typeof queryParams === 'object' && queryParams !== null && !Array.isArray(queryParams)
      ? (queryParams as Record<string, unknown>)
      : null;
  return { url: segments, queryParams: params };
}
