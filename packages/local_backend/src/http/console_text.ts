// The console is read by people and scripts line by line: text from outside must not start a line
// of its own (a forged "SMS to ..." line) or drive the terminal with escape sequences.
const CONTROL_CHARACTERS = /[\p{Cc}\u2028\u2029]/gu;

/** `text` with every control character written as an escape ("\n", "\x1b", "\u2028"). */
export function consoleText(text: string): string {
  return text.replace(CONTROL_CHARACTERS, (character) => {
    const code = character.charCodeAt(0);
    if (character === "\n") return "\\n";
    if (character === "\r") return "\\r";
    if (character === "\t") return "\\t";
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u${code.toString(16).padStart(4, "0")}`;
  });
}
