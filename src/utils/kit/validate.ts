// Checks of what a person types into a form.

/** A mainland mobile number: "1", then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}

/** One rule of a form check, tried in list order. */
export type FormRule =
  | { name: string; checkType: 'notnull'; errorMsg: string }
  | { name: string; checkType: 'phoneno'; errorMsg: string }
  /** `checkRule` is the length range "min,max", both ends included */
  | { name: string; checkType: 'string'; checkRule: string; errorMsg: string }

export type FormCheck = { ok: true } | { ok: false; message: string }

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function lengthIn(value: string, range: string): boolean {
  const [min, max] = range.split(',').map((n) => Number(n.trim()))
  // counted in characters, so a Chinese name is not counted in code units
  const length = [...value].length
  if (!Number.isInteger(min) || !Number.isInteger(max)) return false
  return length >= min && length <= max
}

function passes(rule: FormRule, value: string): boolean {
  switch (rule.checkType) {
    case 'notnull':
      return value.trim() !== ''
    case 'phoneno':
      return isMobileNumber(value)
    case 'string':
      return lengthIn(value, rule.checkRule)
  }
}

/** Checks the form against the rules; the message is that of the first rule that fails. */
export function checkForm(form: Record<string, unknown>, rules: readonly FormRule[]): FormCheck {
  for (const rule of rules) {
    if (!passes(rule, text(form[rule.name]))) return { ok: false, message: rule.errorMsg }
  }
  return { ok: true }
}
