/** The resend countdown as shown: whole minutes, ":" and two-digit seconds (3600 s is "60:00"). */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole - minutes * 60).padStart(2, '0')}`;
}

/** Whole seconds left until `deadline`, read from the clock, so a throttled timer does not drift. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}
