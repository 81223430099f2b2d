/**
 * How long ago a listing was first published, as cards and details say it: counted in the
 * device's calendar days, so a room posted late last evening reads "Posted yesterday" the next
 * morning. A time ahead of the device's clock (a phone set slow) reads as today.
 */
export function postedLabel(createdAt: Date, now: Date): string {
  const days = calendarDay(now) - calendarDay(createdAt);
  if (!(days > 0)) return 'Posted today';
  if (days === 1) return 'Posted yesterday';
  if (days < 7) return `Posted ${days} days ago`;
  if (days < 30) return ago(Math.floor(days / 7), 'week');
  if (days < 365) return ago(Math.floor(days / 30), 'month');
  return ago(Math.floor(days / 365), 'year');
}

function ago(n: number, unit: string): string {
  return `Posted ${n} ${unit}${n === 1 ? '' : 's'} ago`;
}

/** Days since the epoch of the local date of `d` (daylight saving changes do not shift it). */
function calendarDay(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}
