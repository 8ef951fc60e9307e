/**
 * The sink for log lines, with an implementation that prints to the console.
 */
export interface Logger {
  log(line: string): void;
}

export const consoleLogger: Logger = {
  log(line: string) {
    console.log(line);
  },
};
