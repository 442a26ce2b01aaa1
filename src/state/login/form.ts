/** Field statuses the sign-in screen colours by; a missing status counts as "". */
export type FieldStatus = '' | 'valid' | 'invalid' | 'error' | 'disabled';

export type FormFieldName = 'email' | 'domain' | 'password' | 'networkId';

/** One field of the sign-in form. A field set by typing holds only `field` and `value`. */
export interface FormField {
  field: string;
  value: string;
  status?: FieldStatus;
  message?: string;
}

export interface LoginForm {
  email: FormField;
  domain: FormField;
  password: FormField;
  networkId: FormField;
  [field: string]: FormField;
}

/** The form's values only; what every creator that talks to a service hands on. */
export interface PlainFormValues {
  email: string;
  domain: string;
  password: string;
  networkId: string;
}

const FORM_TEMPLATE: Readonly<Record<FormFieldName, Readonly<FormField>>> = Object.freeze({
  email: Object.freeze({ value: '', field: 'email', status: '', message: '' }),
  domain: Object.freeze({ value: '', field: 'domain', status: '', message: '' }),
  password: Object.freeze({ value: '', field: 'password', status: '', message: '' }),
  networkId: Object.freeze({ value: '', field: 'networkId' }),
});

/** A fresh copy of the empty form: no two states share a field record. */
export function freshForm(): LoginForm {
  return {
    email: { ...FORM_TEMPLATE.email },
    domain: { ...FORM_TEMPLATE.domain },
    password: { ...FORM_TEMPLATE.password },
    networkId: { ...FORM_TEMPLATE.networkId },
  };
}

export function plainValues(form: LoginForm): PlainFormValues {
  return {
    email: form.email?.value ?? '',
    domain: form.domain?.value ?? '',
    password: form.password?.value ?? '',
    networkId: form.networkId?.value ?? '',
  };
}

/** Any top-level domain of two letters or more (.io, .travel, .photography). */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export const MESSAGE_NETWORK_FOUND = 'Great, we found that network';
export const MESSAGE_NETWORK_NOT_FOUND = "Sorry, that network can't be found";
export const MESSAGE_EMAIL_INCOMPLETE = 'Please enter your full email address';
export const MESSAGE_PASSWORD_ERROR = "Email and password don't match";
/** A sign-in that failed on the connection, the server or an unreadable answer: never the password's fault. */
export const MESSAGE_NETWORK_UNREACHABLE = 'The network could not be reached. Check the connection and try again.';

/** The sign-in URL's host answered nothing usable: no connection, a time-out, a server error, a page or nothing. */
export function messageHostUnreachable(host: string): string {
  // One line under the field, as the other messages there.
  return `Sorry, ${host} can't be reached`;
}

/** What an empty field says when "Sign In" is pressed. */
export const MESSAGE_EMPTY_FIELD: Readonly<Record<'domain' | 'email' | 'password', string>> = Object.freeze({
  domain: 'Please enter the sign-in URL',
  email: 'Please enter your email address',
  password: 'Please enter your password',
});
