// The debug log: plain lines to the console, nothing to a file or over the network.
export function debugLog(line: string): void {
  console.log(line);
}
