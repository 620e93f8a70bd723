/** The sandbox's log: one clear line per request; kept in memory so tests can read it. */
export class SandboxLog {
  readonly lines: string[] = [];
  /** Whether each line is also printed (`npm start` turns it on once the sandbox is up). */
  constructor(public echo: boolean) {}

  write(line: string): void {
    this.lines.push(line);
    if (this.echo) console.log(`[sandbox] ${line}`);
  }

  /** Lines that contain every given fragment. */
  find(...fragments: string[]): string[] {
    return this.lines.filter((line) => fragments.every((f) => line.includes(f)));
  }

  clear(): void {
    this.lines.length = 0;
  }
}
