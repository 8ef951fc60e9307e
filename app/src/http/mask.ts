export const SECRET_MASK = '******';

// "captcha" is an SMS code, "code" a WeChat authorisation code: either signs someone in
const REQUEST_SECRETS = new Set(['pass', 'new_password', 'token', 'captcha', 'code']);

function maskDeep(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => maskDeep(item, keys));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] =
        keys.has(key) && item !== null && item !== undefined ? SECRET_MASK : maskDeep(item, keys);
    }
    return out;
  }
  return value;
}

const ANSWER_SECRETS: ReadonlySet<string> = new Set(['token']);

/** A request body (JSON text) with its secret values replaced by the mask. */
export function maskRequestText(text: string): string {
  try {
    return JSON.stringify(maskDeep(JSON.parse(text), REQUEST_SECRETS));
  } catch {
    return text;
  }
}

export function maskRequestFields(fields: Record<string, string>): string {
  return JSON.stringify(maskDeep(fields, REQUEST_SECRETS));
}

/** A parsed answer with every "token" value masked, at any depth. */
export function maskAnswer(value: unknown): unknown {
  return maskDeep(value, ANSWER_SECRETS);
}

/** An answer's text with every "token" value masked; text that is not JSON is left out whole. */
export function maskAnswerText(text: string, parsed: unknown): string {
  return parsed === undefined ? `<${text.length} characters>` : JSON.stringify(maskAnswer(parsed));
}
