// Asking for the password on a terminal without showing what is typed.

/** The terminal the password is typed on: a readable stream that can be put into raw mode. */
export interface PasswordInput {
  isTTY?: boolean;
  setRawMode?(raw: boolean): unknown;
  setEncoding(encoding: BufferEncoding): unknown;
  on(event: "data", listener: (chunk: string | Buffer) => void): unknown;
  removeListener(event: "data", listener: (chunk: string | Buffer) => void): unknown;
  resume(): unknown;
  pause(): unknown;
}

export interface PasswordOutput {
  write(text: string): unknown;
}

/**
 * Writes `prompt` and reads one line with echo off. Backspace takes back a character, Ctrl-U the whole line;
 * other control keys are ignored. Gives null when cancelled (Ctrl-C, or Ctrl-D on an empty line).
 */
export function askPassword(
  input: PasswordInput,
  output: PasswordOutput,
  prompt: string,
): Promise<string | null> {
  return new Promise((resolve) => {
    let typed: string[] = [];
    let escape = false;
    output.write(prompt);
    input.setRawMode?.(true);
    input.setEncoding("utf8");

    const finish = (value: string | null) => {
      input.removeListener("data", onData);
      input.setRawMode?.(false);
      input.pause();
      output.write("\n");
      resolve(value);
    };

    function onData(chunk: string | Buffer): void {
      for (const character of String(chunk)) {
        if (escape) {
          // An arrow or function key: ESC [ … up to its final letter or tilde.
          if (/[A-Za-z~]/.test(character)) escape = false;
          continue;
        }
        switch (character) {
          case "\r":
          case "\n":
            finish(typed.join(""));
            return;
          case "\u0003":
            finish(null);
            return;
          case "\u0004":
            if (typed.length === 0) {
              finish(null);
              return;
            }
            finish(typed.join(""));
            return;
          case "\u007f":
          case "\b":
            typed = typed.slice(0, -1);
            break;
          case "\u0015":
            typed = [];
            break;
          case "\u001b":
            escape = true;
            break;
          default:
            if (character >= " ") typed.push(character);
        }
      }
    }

    input.on("data", onData);
    input.resume();
  });
}
