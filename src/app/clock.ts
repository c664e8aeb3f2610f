// The one clock of the app. Tests replace it with set_clock to fix "now".
let read_clock: () => number = () => Date.now();

export function set_clock(clock: () => number): void {
  read_clock = clock;
}

export function now_ms(): number {
  return read_clock();
}

export function get_hour(): number {
  return Math.floor(now_ms() / 3_600_000);
}

export function get_day(): number {
  return Math.floor(now_ms() / 86_400_000);
}
