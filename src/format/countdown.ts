/** A whole number from 0 with at least two digits: 7 → "07", 59 → "59", 100 → "100". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

const secondsPerDay = 86_400;

/**
 * The time left of a countdown: "03 : 59 : 07"; with a day or more left, the whole days in front
 * ("01 days 01 : 01 : 01"); hours read "00" below one hour. Nothing ("") once less than a second is left.
 */
export function countdownText(secondsLeft: number): string {
  const seconds = Math.floor(secondsLeft);
  if (!(seconds >= 1 && Number.isFinite(seconds))) return "";
  const days = Math.floor(seconds / secondsPerDay);
  const hours = Math.floor((seconds % secondsPerDay) / 3600);
  const clock = `${twoDigits(hours)} : ${twoDigits(Math.floor((seconds % 3600) / 60))} : ${twoDigits(seconds % 60)}`;
  return days > 0 ? `${twoDigits(days)} days ${clock}` : clock;
}
