import { SECRET_MASK } from '../../utils/log_mask';

// Scanned codes carry passwords under names the log's own masking cannot know to be secret
// everywhere ("p" and "pwd" are ordinary names elsewhere): they are masked here, for scanned
// texts only. The log masks the rest ("password" and the like) as it does for every line.

/** A display's hotspot password in a link's query: "pwd=…". */
const QUERY_PASSWORD = /([?&;]pwd=)[^&#\s]*/g;
/** A factory code's passwords: the JSON keys "p" and "hp". */
const JSON_PASSWORD = /("(?:p|hp)"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]+)/g;
/** A Wi-Fi code's password: "WIFI:…;P:…;", where a backslash escapes a ";" (masking too much is harmless). */
const WIFI_PASSWORD = /((?:^WIFI:|;)P:)(?:\\.|[^;\\])*/g;

/** The scanned text as a log line may show it: the passwords it may carry masked. */
export function scannedTextForLog(text: string): string {
  let out = text.replace(QUERY_PASSWORD, `$1${SECRET_MASK}`).replace(JSON_PASSWORD, (_match, key: string, value: string) => `${key}${value.startsWith('"') ? `"${SECRET_MASK}"` : SECRET_MASK}`);
  if (out.startsWith('WIFI:')) out = out.replace(WIFI_PASSWORD, `$1${SECRET_MASK}`);
  return out;
}
