/**
 * The address check of the account sheets, case-sensitive, matched against
 * the whole text: a dotted local part or a quoted one, then a domain of two
 * or more labels whose last has at least two letters, or an IPv4 address in
 * square brackets. Callers trim the text first.
 */
const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
