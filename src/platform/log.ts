export function warn(message: string, ...details: unknown[]): void {
  console.warn(message, ...details);
}
