// Diagnostic lines; the app keeps no log file.

/** Writes a line of "=" naming `name`, then each detail on its own line. */
export function report(name: string, ...details: unknown[]): void {
  console.log(`==========${name}==========`)
  for (const detail of details)
    console.log(detail)
}
