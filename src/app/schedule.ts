// Placeholder until the step model lands; replaced as a whole.
export function update_progress(_deck: number[]): void {}
export function days_streak(): number {
  return 0;
}
